// Run as a child of the sync benchmark, so that each path starts from a fresh heap: builds the
// payload of the seeded firm and applies it to an empty firm, over the LAN path (text, parse,
// apply) or the relay path (text, seal, open, parse, apply), and prints the peak RSS growth a
// sampler thread saw against the payload's size.

import { AppDatabase } from '../src/device/data/database/app_database.js';
import { relayDecrypt, relayEncrypt } from '../src/device/features/sync/services/sync_crypto.js';
import {
  payloadByteLength,
  payloadText,
  type PayloadBytes,
} from '../src/device/features/sync/services/sync_payload.js';
import { SyncService } from '../src/device/features/sync/services/sync_service.js';
import { startRssSampler } from './rss_sampler.js';

const [kind, sourceDir, targetDir] = process.argv.slice(2) as [string, string, string];
const KEY = 'a7'.repeat(32);

const sampler = startRssSampler();

const source = AppDatabase.forFirm(1, sourceDir);
const target = AppDatabase.forFirm(2, targetDir);
source.ensureOpen();
target.ensureOpen();
const since = new Date(2020, 0, 1);

await sampler.baseline();

const start = performance.now();
// As the client does it, nothing is held longer than its step needs it.
let bytes: PayloadBytes | null = new SyncService(source).buildPullPayloadBytes(since);
const payloadBytes = payloadByteLength(bytes);
let text: string | null;
if (kind === 'relay') {
  let envelope: string | null = relayEncrypt(bytes, KEY);
  bytes = null;
  text = relayDecrypt(envelope, KEY);
  envelope = null;
} else {
  // What the host's pull answer gives the guest.
  text = payloadText(bytes);
  bytes = null;
}
new SyncService(target).applyChanges(JSON.parse(text));
text = null;
const ms = performance.now() - start;

const growth = await sampler.growth();
await sampler.stop();
await source.close();
await target.close();
process.stdout.write(JSON.stringify({ ms, growth, payloadBytes }));
