// What the rest of the device sees of the Google layers: the account's sign-in and the Drive
// backups, in types of its own. The Google client library's types stay inside the layers (they
// bring Node's globals into every project that reads the API's declarations, the web's too).

/** How a sign-in attempt stands, as the page asks after it. */
export type SignInOutcome = 'pending' | 'signedIn' | 'cancelled';

/** What the browser window sees when it comes back from the consent page. */
export interface CallbackAnswer {
  readonly status: number;
  readonly text: string;
}

/** The path of the device that the consent page sends the browser back to. */
export const GOOGLE_CALLBACK_PATH = '/oauth/google/callback';

/** The device's one Google account. */
export interface GoogleAccount {
  /** The server tells where it listens; the consent page sends the browser back there. */
  useCallbackOrigin(origin: string): void;
  isSignedIn(): boolean;
  startSignIn(): Promise<{ readonly attempt: string; readonly url: string }>;
  outcome(attemptId: string): SignInOutcome;
  cancel(attemptId: string): SignInOutcome;
  handleCallback(params: URLSearchParams): Promise<CallbackAnswer>;
  signOut(): void;
}

/** A file of the Drive folder as the backup screen lists it. */
export interface DriveBackupFile {
  readonly id: string;
  /** "backup" when Drive gives none. */
  readonly name: string;
  /** When Drive made it; the time of the listing when Drive did not say. */
  readonly createdTime: Date;
  /** Bytes; 0 when Drive did not say. */
  readonly size: number;
  readonly sizeLabel: string;
}

/** Backups in the Drive folder of the device's account. */
export interface DriveBackups {
  isSignedIn(): boolean;
  listBackups(): Promise<DriveBackupFile[]>;
  backup(file: string, name: string): Promise<string>;
  download(fileId: string): Promise<string>;
}
