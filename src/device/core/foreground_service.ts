// The foreground-service facility: a quiet, ongoing notification that keeps the app alive while
// background work (auto-sync) runs. On a phone the system draws it; this device has no system
// tray of its own, so it holds the notification's title and text while the service runs and the
// web app shows them as a status line. The work itself never runs inside the service: it runs on
// the main loop, driven by its owner's timer.

/** How the service and its notification channel are set up, once per run. */
export interface ForegroundServiceConfig {
  readonly channelId: string;
  readonly channelName: string;
  readonly channelDescription: string;
  /** Android's channel importance (2 is low). */
  readonly channelImportance: number;
  /** Android's notification priority (−1 is low). */
  readonly priority: number;
  readonly vibration: boolean;
  readonly sound: boolean;
  readonly showTimestamp: boolean;
  readonly showBadge: boolean;
  readonly onlyAlertOnce: boolean;
  /** Android's lock-screen visibility (1 is public). */
  readonly visibility: number;
  /** Where there is no system notification (here): shown, without sound. */
  readonly showElsewhere: boolean;
  readonly autoRunOnBoot: boolean;
  readonly autoRunOnUpdate: boolean;
  readonly allowWakeLock: boolean;
  readonly allowWifiLock: boolean;
}

export interface ServiceNotification {
  readonly title: string;
  readonly text: string;
}

export type NotificationPermission = 'granted' | 'denied';

/** What the app asks of the platform's foreground-service facility. */
export interface ForegroundService {
  configure(config: ForegroundServiceConfig): void;
  /** Refused (false) when not configured or already running. */
  start(notification: ServiceNotification): Promise<boolean>;
  stop(): Promise<void>;
  /** Replaces the notification; dropped (false) while the service does not run. */
  update(notification: ServiceNotification): Promise<boolean>;
  isRunning(): boolean;
  checkNotificationPermission(): Promise<NotificationPermission>;
  requestNotificationPermission(): Promise<NotificationPermission>;
  /** The notification while the service runs, else null. */
  readonly notification: ServiceNotification | null;
  /** Called after every start, stop and update that took effect. */
  onChange(listener: () => void): () => void;
}

/**
 * The service of this device: it keeps nothing alive (the process runs until it is stopped)
 * and holds the notification for the web app to show. Notifications are always permitted.
 */
export class DeviceForegroundService implements ForegroundService {
  private config: ForegroundServiceConfig | null = null;
  private shown: ServiceNotification | null = null;
  private readonly listeners = new Set<() => void>();

  get configured(): ForegroundServiceConfig | null {
    return this.config;
  }

  get notification(): ServiceNotification | null {
    return this.shown;
  }

  configure(config: ForegroundServiceConfig): void {
    this.config = config;
  }

  start(notification: ServiceNotification): Promise<boolean> {
    if (this.config === null || this.shown !== null) return Promise.resolve(false);
    this.show(notification);
    return Promise.resolve(true);
  }

  stop(): Promise<void> {
    if (this.shown !== null) this.show(null);
    return Promise.resolve();
  }

  update(notification: ServiceNotification): Promise<boolean> {
    if (this.shown === null) return Promise.resolve(false);
    this.show(notification);
    return Promise.resolve(true);
  }

  isRunning(): boolean {
    return this.shown !== null;
  }

  checkNotificationPermission(): Promise<NotificationPermission> {
    return Promise.resolve('granted');
  }

  requestNotificationPermission(): Promise<NotificationPermission> {
    return Promise.resolve('granted');
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private show(notification: ServiceNotification | null): void {
    this.shown = notification;
    for (const listener of [...this.listeners]) listener();
  }
}
