// The foreground service of auto-sync: its channel, set up once per run, and the texts of its
// notification. Nothing here syncs; auto-sync's own timer does the work on the main loop.

import type {
  ForegroundService,
  ForegroundServiceConfig,
} from '../../../core/foreground_service.js';

export const SYNC_FOREGROUND_CONFIG: ForegroundServiceConfig = Object.freeze({
  channelId: 'orvane_sync',
  channelName: 'Pelk Invoice Sync',
  channelDescription: 'Keeps the sync server alive in the background.',
  channelImportance: 2,
  priority: -1,
  vibration: false,
  sound: false,
  showTimestamp: false,
  showBadge: false,
  onlyAlertOnce: false,
  visibility: 1,
  showElsewhere: true,
  autoRunOnBoot: false,
  autoRunOnUpdate: false,
  allowWakeLock: true,
  allowWifiLock: true,
});

export const SYNC_NOTIFICATION_TEXTS = {
  startTitle: 'Pelk Invoice — Auto-sync active',
  startText: 'Syncing with your paired device every minute',
  title: 'Pelk Invoice Sync Active',
  lastSynced: (time: string) => `Last synced ${time}`,
  failed: 'Sync failed — will retry in 1 min',
} as const;

/** Sets up the service's channel; starts nothing. Called once when the device starts. */
export function initSyncForegroundTask(service: ForegroundService): void {
  service.configure(SYNC_FOREGROUND_CONFIG);
}

/**
 * Asks for the notification permission when it is not granted (the answer does not matter:
 * auto-sync runs either way), then starts the service with the start texts. A refused start
 * (not configured, already running) is dropped.
 */
export async function startLiteSyncForegroundService(service: ForegroundService): Promise<void> {
  if ((await service.checkNotificationPermission()) !== 'granted') {
    await service.requestNotificationPermission();
  }
  await service.start({
    title: SYNC_NOTIFICATION_TEXTS.startTitle,
    text: SYNC_NOTIFICATION_TEXTS.startText,
  });
}

export function stopSyncForegroundService(service: ForegroundService): Promise<void> {
  return service.stop();
}

/** Shows the text under the running title; dropped while the service does not run. */
export async function updateSyncNotification(
  service: ForegroundService,
  text: string,
): Promise<void> {
  await service.update({ title: SYNC_NOTIFICATION_TEXTS.title, text });
}
