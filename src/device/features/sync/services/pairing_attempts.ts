// Pairing attempts as the page follows them: each one runs once on the device and tells its
// steps; the page's stream may drop and come back (its link reconnects by itself), and then
// follows the same attempt from its first step instead of pairing a second time. A closed
// stream does not stop an attempt: once the host has the guest's key, the row must be written.

import { errorText } from '../../../core/log.js';
import type { PairedHost, PairingStatus } from './pairing_service.js';

export type PairingEvent =
  | { readonly type: 'status'; readonly text: string }
  | ({ readonly type: 'paired' } & PairedHost)
  | { readonly type: 'failed'; readonly message: string };

interface Attempt {
  readonly events: PairingEvent[];
  done: boolean;
  readonly waiting: Set<() => void>;
}

/** Attempts kept for streams that come back; older ones are forgotten. */
const KEPT_ATTEMPTS = 16;

export class PairingAttempts {
  private readonly attempts = new Map<string, Attempt>();

  /** The events of the attempt `id`, started by `run` unless it already ran. */
  follow(
    id: string,
    run: (onStatus: PairingStatus) => Promise<PairedHost>,
  ): AsyncGenerator<PairingEvent> {
    const attempt = this.attempts.get(id) ?? this.begin(id, run);
    return replay(attempt);
  }

  private begin(id: string, run: (onStatus: PairingStatus) => Promise<PairedHost>): Attempt {
    const attempt: Attempt = { events: [], done: false, waiting: new Set() };
    this.attempts.set(id, attempt);
    for (const old of this.attempts.keys()) {
      if (this.attempts.size <= KEPT_ATTEMPTS) break;
      if (this.attempts.get(old)?.done) this.attempts.delete(old);
    }
    const add = (event: PairingEvent) => {
      attempt.events.push(event);
      for (const wake of [...attempt.waiting]) wake();
    };
    void run((text) => add({ type: 'status', text })).then(
      (host) => {
        attempt.done = true;
        add({ type: 'paired', deviceId: host.deviceId, deviceName: host.deviceName });
      },
      (error: unknown) => {
        attempt.done = true;
        add({ type: 'failed', message: errorText(error) });
      },
    );
    return attempt;
  }
}

async function* replay(attempt: Attempt): AsyncGenerator<PairingEvent> {
  let next = 0;
  for (;;) {
    while (next < attempt.events.length) {
      const event = attempt.events[next++] as PairingEvent;
      yield event;
      if (event.type !== 'status') return;
    }
    let wake: () => void = () => {};
    const arrived = new Promise<void>((resolve) => (wake = resolve));
    attempt.waiting.add(wake);
    try {
      await arrived;
    } finally {
      attempt.waiting.delete(wake);
    }
  }
}
