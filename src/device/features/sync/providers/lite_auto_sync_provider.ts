/**
 * Background sync with the paired host while the app is open. Starting it only marks it running
 * for now: the periodic exchange comes with the sync client, which will hang its passes here.
 */
export class LiteAutoSyncNotifier {
  private isRunning = false;

  get running(): boolean {
    return this.isRunning;
  }

  /** Does nothing when auto-sync already runs. */
  start(): void {
    if (this.isRunning) return;
    this.isRunning = true;
  }
}

const notifiers = new WeakMap<object, LiteAutoSyncNotifier>();

/** The auto-sync state of one running device, made on first use. */
export function liteAutoSyncProvider(device: object): LiteAutoSyncNotifier {
  let notifier = notifiers.get(device);
  if (!notifier) {
    notifier = new LiteAutoSyncNotifier();
    notifiers.set(device, notifier);
  }
  return notifier;
}
