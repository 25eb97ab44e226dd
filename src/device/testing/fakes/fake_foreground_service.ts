// The platform's foreground-service facility for tests: it behaves as the device's own (starts
// refused before it is configured or while it runs, updates dropped while it does not run) and
// records every call, with a notification permission the test can deny.

import {
  DeviceForegroundService,
  type ForegroundServiceConfig,
  type NotificationPermission,
  type ServiceNotification,
} from '../../core/foreground_service.js';

export type ForegroundCall =
  | { readonly call: 'configure' }
  | {
      readonly call: 'start' | 'update';
      readonly notification: ServiceNotification;
      readonly taken: boolean;
    }
  | { readonly call: 'stop' }
  | { readonly call: 'requestPermission' };

export class FakeForegroundService extends DeviceForegroundService {
  readonly calls: ForegroundCall[] = [];
  permission: NotificationPermission = 'granted';

  override configure(config: ForegroundServiceConfig): void {
    this.calls.push({ call: 'configure' });
    super.configure(config);
  }

  override async start(notification: ServiceNotification): Promise<boolean> {
    const taken = await super.start(notification);
    this.calls.push({ call: 'start', notification, taken });
    return taken;
  }

  override async update(notification: ServiceNotification): Promise<boolean> {
    const taken = await super.update(notification);
    this.calls.push({ call: 'update', notification, taken });
    return taken;
  }

  override async stop(): Promise<void> {
    this.calls.push({ call: 'stop' });
    await super.stop();
  }

  override checkNotificationPermission(): Promise<NotificationPermission> {
    return Promise.resolve(this.permission);
  }

  override requestNotificationPermission(): Promise<NotificationPermission> {
    this.calls.push({ call: 'requestPermission' });
    return Promise.resolve(this.permission);
  }

  /** The calls of one kind. */
  callsOf(call: ForegroundCall['call']): ForegroundCall[] {
    return this.calls.filter((c) => c.call === call);
  }
}
