/*
 * Checks the hub's stream without a server: a bare session notifier causes the events and an abort
 * signal ends the reading.
 */
import { describe, expect, it } from 'vitest';
import { SessionNotifier } from '../features/auth/providers/session_provider.js';
import { ChangeHub, type NumberedChange } from './change_hub.js';

// The hub looks only at the open database, not at who signed in.
const user = { id: 1 } as Parameters<SessionNotifier['login']>[0];

describe('ChangeHub.stream', () => {
  it('keeps what happened between the call and the first read, and ends on abort', async () => {
    const session = new SessionNotifier();
    const hub = new ChangeHub(session);
    const abort = new AbortController();
    const stream = hub.stream(abort.signal);
    session.login(user);
    // Taken between the two session changes, so it is the id the first queued event must carry.
    const afterLogin = hub.lastEventId;
    session.logout();

    const seen: NumberedChange[] = [];
    const reading = (async () => {
      for await (const change of stream) {
        seen.push(change);
        // Aborting inside the loop body ends the iteration at its next step; otherwise the reader
        // would wait forever for a third event.
        if (seen.length === 2) abort.abort();
      }
    })();
    await reading;
    expect(seen.map((c) => c.event)).toEqual([{ scope: 'session' }, { scope: 'session' }]);
    expect(seen[0]?.id).toBe(afterLogin);
    expect(seen[1]?.id).toBe(hub.lastEventId);
    expect(seen[0]?.id).not.toBe(seen[1]?.id);
  });

  it('ends a reader that is waiting when the signal aborts', async () => {
    const hub = new ChangeHub(new SessionNotifier());
    const abort = new AbortController();
    const reading = (async () => {
      for await (const _ of hub.stream(abort.signal)) throw new Error('no event was due');
    })();
    // The reader has already run up to its wait, so the abort itself has to wake it.
    abort.abort();
    await expect(reading).resolves.toBeUndefined();
  });

  // Neither hub has sent anything, so both sequences stand at 0 and only the launch prefix can
  // differ.
  it('gives ids that differ between launches', () => {
    const a = new ChangeHub(new SessionNotifier());
    const b = new ChangeHub(new SessionNotifier());
    expect(a.lastEventId).not.toBe(b.lastEventId);
  });
});
