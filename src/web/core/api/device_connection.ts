import { createContext, useContext, useSyncExternalStore } from 'react';

/**
 * Whether the page can talk to the device, as the change stream finds out: connected, trying
 * to reconnect after the stream dropped, or refused by a device that no longer knows this
 * browser (it was restarted, so the cookie from its last launch is void).
 */
export type ConnectionState =
  | { readonly status: 'connected' }
  | { readonly status: 'reconnecting' }
  | { readonly status: 'refused'; readonly error: unknown };

export const NOT_CONNECTED = 'Not connected to the device.';

const CONNECTED: ConnectionState = { status: 'connected' };

/** The page's one connection state; the change stream sets it and screens read it. */
export class DeviceConnection {
  private current: ConnectionState = CONNECTED;
  private readonly listeners = new Set<() => void>();

  get state(): ConnectionState {
    return this.current;
  }

  set(state: ConnectionState): void {
    if (state.status === this.current.status && state.status !== 'refused') return;
    this.current = state.status === 'connected' ? CONNECTED : state;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

// Outside the app's provider (a view drawn on its own) the device counts as connected.
const DeviceConnectionContext = createContext(new DeviceConnection());

export const DeviceConnectionProvider = DeviceConnectionContext.Provider;

export function useDeviceConnection(): ConnectionState {
  const connection = useContext(DeviceConnectionContext);
  return useSyncExternalStore(connection.subscribe, () => connection.state);
}

/**
 * False while the device cannot be reached. `useBusyAction` already follows it; a control that
 * writes without one (a switch saved as it flips, a menu entry that signs out) is disabled by it.
 */
export function useWritesAllowed(): boolean {
  return useDeviceConnection().status === 'connected';
}
