/*
 * Exercises the relay mailbox calls over HTTP against a fake relay, with a fake host as the other
 * end of a pairing. It covers how a box's address is built, the exchange of identities that leaves
 * both ends with one key, and what a reader gets from empty, failing or malformed boxes. Servers
 * started by a test are registered in a shared list, which is closed and emptied after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeHost } from '../../../testing/fakes/fake_host.js';
import { FakeRelay } from '../../../testing/fakes/fake_relay.js';
import {
  clearStaleDataSyncPayloads,
  mailboxAddress,
  remotePairingDelete,
  remotePairingGet,
  remotePairingPut,
} from './relay_mailbox.js';
import {
  dataSyncChannel,
  ecdhDeriveSharedSecret,
  ecdhGenerateKeyPair,
  ecdhPublicKeyHex,
  remotePairingChannel,
} from './sync_crypto.js';

let closing: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const close of closing) await close();
  closing = [];
});

async function relay(): Promise<FakeRelay> {
  const started = await FakeRelay.start();
  // Registered as soon as it has started, so an expectation that fails later in the test still
  // leaves the relay to be closed.
  closing.push(() => started.close());
  return started;
}

describe('mailbox addresses', () => {
  it.each([
    [
      'https://relay.example.in',
      'pair_K7X9F4B2',
      'host',
      'https://relay.example.in/relay/pair_K7X9F4B2/host',
    ],
    [
      'https://relay.example.in/',
      'pair_K7X9F4B2',
      'host',
      'https://relay.example.in/relay/pair_K7X9F4B2/host',
    ],
    ['https://example.in/api', '50bbda', 'a', 'https://example.in/api/relay/50bbda/a'],
    // What a typed code or a device id holds stays inside its own path segment.
    ['https://example.in/', 'pair_../x', 'host', 'https://example.in/relay/pair_..%2Fx/host'],
    ['https://example.in/', '50bbda', 'a?b#c', 'https://example.in/relay/50bbda/a%3Fb%23c'],
  ])('%s, %s, %s: %s', (base, channel, box, address) => {
    expect(mailboxAddress(base, channel, box)).toBe(address);
    // Parsing the address again must change nothing. An unescaped "/", "?" or "#" from a code or
    // id would move the rest of the name into another part of the URL.
    expect(new URL(address).href).toBe(address);
  });

  // Percent-encoding leaves dots as they are, so "." and ".." would still be resolved as path
  // steps; an empty name would leave no segment.
  it.each(['', '.', '..'])('refuses the box name %j', (box) => {
    expect(() => mailboxAddress('https://example.in/', '50bbda', box)).toThrow(RangeError);
  });
});

describe('remote pairing through the relay', () => {
  it('finds the host under its code, and both ends agree on the key', async () => {
    const mailboxes = await relay();
    const host = await FakeHost.start();
    closing.push(() => host.close());
    await host.offerRemotePairing(mailboxes.url, 'K7X9F4B2');
    const channel = remotePairingChannel('K7X9F4B2');

    const identity = await remotePairingGet(mailboxes.url, channel);
    expect(identity).toEqual({
      deviceId: host.deviceId,
      deviceName: 'Shop PC',
      pubkey: host.publicKeyHex,
    });

    const keyPair = ecdhGenerateKeyPair();
    const key = ecdhDeriveSharedSecret(keyPair, identity?.pubkey ?? '');
    await remotePairingPut(mailboxes.url, channel, {
      deviceId: 'guest-1',
      deviceName: 'Counter phone',
      pubkey: ecdhPublicKeyHex(keyPair),
    });
    expect(mailboxes.requestsOf('PUT').at(-1)?.contentType).toBe('application/json');
    // The host derives its key from its own pair and the guest's public key, so equality here
    // shows that the PUT carried the right key.
    expect((await host.acceptRemotePairing(mailboxes.url, 'K7X9F4B2'))?.sharedKeyHex).toBe(key);
  });

  // A null outcome means the call resolves to null, a string has to occur in the error's message,
  // and a class is matched by type. The JSON row stops at the colon because the parser's own
  // wording follows it.
  it.each([
    ['an empty box', null, null, null],
    ['a 500 answer', { status: 500, body: 'oops' }, null, 'Relay returned 500: oops'],
    ['a body that is not JSON', null, 'not json', 'Relay sent an unexpected response: '],
    ['an object without the three texts', null, '{"deviceId":"h","pubkey":7}', TypeError],
  ])('gives nothing or fails for %s', async (_what, failure, text, outcome) => {
    const mailboxes = await relay();
    mailboxes.failure = failure;
    if (text !== null) mailboxes.setBox('pair_K7X9F4B2', 'host', text);
    const get = remotePairingGet(mailboxes.url, 'pair_K7X9F4B2');
    if (outcome === null) expect(await get).toBeNull();
    else await expect(get).rejects.toThrow(outcome as never);
  });

  it('empties boxes without ever failing, ours first when the pair is paired again', async () => {
    const mailboxes = await relay();
    const channel = dataSyncChannel('guest-1', 'host-1');
    mailboxes.setBox(channel, 'guest-1', 'old');
    mailboxes.setBox(channel, 'host-1', 'old');
    await clearStaleDataSyncPayloads(mailboxes.url, 'guest-1', 'host-1');
    // The order matters: the box named by the first device id goes before the peer's.
    expect(mailboxes.requests.map((r) => [r.method, r.path])).toEqual([
      ['DELETE', `/relay/${channel}/guest-1`],
      ['DELETE', `/relay/${channel}/host-1`],
    ]);
    expect(mailboxes.boxes.size).toBe(0);

    // Nothing listens here once the relay is closed, so the DELETE fails to connect and
    // remotePairingDelete has to swallow that. The relay is closed once more after the test.
    const gone = mailboxes.url;
    await mailboxes.close();
    await expect(remotePairingDelete(gone, 'pair_X', 'host')).resolves.toBeUndefined();
  });
});
