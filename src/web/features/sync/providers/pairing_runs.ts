import type { HostPairingCode } from '../../../../common/sync/pairing_code';
import type { PairingEvent } from '../../../../device/server/routers/sync_router';
import type { ApiClient } from '../../../core/api/trpc';

export interface PairedHost {
  readonly deviceId: string;
  readonly deviceName: string;
}

export type PairingRequest =
  | { readonly kind: 'lan'; readonly code: HostPairingCode }
  | { readonly kind: 'remote'; readonly code: string };

export interface PairingRun {
  readonly done: Promise<PairedHost>;
  /** Stops following it; the device finishes the attempt all the same. */
  stop(): void;
}

/**
 * Runs one pairing on the device and follows its steps. It resolves with the host once the
 * peer is stored, and rejects with the text the guest screen shows. The attempt's name lets a
 * stream that reconnects follow the same attempt rather than start another.
 */
export function runPairing(
  client: ApiClient,
  request: PairingRequest,
  onStatus: (text: string) => void,
): PairingRun {
  let stop: () => void = () => {};
  const done = new Promise<PairedHost>((resolve, reject) => {
    const attempt = crypto.randomUUID();
    const handlers = {
      onData(event: PairingEvent) {
        if (event.type === 'status') onStatus(event.text);
        else if (event.type === 'paired') {
          resolve({ deviceId: event.deviceId, deviceName: event.deviceName });
        } else reject(new Error(event.message));
      },
      onError: (error: unknown) =>
        reject(error instanceof Error ? error : new Error(String(error))),
      onComplete: () => reject(new Error('Pairing failed: the device ended it early')),
    };
    const subscription =
      request.kind === 'lan'
        ? client.sync.pairLan.subscribe({ attempt, code: request.code }, handlers)
        : client.sync.pairRemote.subscribe({ attempt, code: request.code }, handlers);
    stop = () => subscription.unsubscribe();
  });
  void done.then(stop, stop);
  return { done, stop: () => stop() };
}
