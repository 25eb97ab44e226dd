/*
 * Runs `sendToNetwork` against fake printers on real local sockets, and once against a socket that
 * never connects. Success must answer null and each failure a text, with nothing thrown. Short
 * time-outs are passed in so that the waiting cases end quickly.
 */
import net from 'node:net';
import { describe, expect, it } from 'vitest';
import { refusingPort } from '../../../testing/fakes/fake_network_printer.js';
import { useFakePrinters } from '../../../testing/fake_printers.js';
import { buildTestReceipt } from './thermal_receipt.js';
import { sendToNetwork } from './thermal_network.js';

const printer = useFakePrinters();

/**
 * Large enough that the system's socket buffers should not swallow it whole. A small job could be
 * flushed and reported as sent although the printer never read it.
 */
const EIGHT_MB = new Uint8Array(8 * 1024 * 1024).fill(0x41);

describe('printing over the network', () => {
  it('hands the printer exactly the bytes, then closes the connection', async () => {
    const fake = await printer();
    const bytes = buildTestReceipt(58);
    expect(await sendToNetwork(bytes, fake.host, fake.port)).toBeNull();
    // A job is recorded once the sender has closed its side.
    expect([...(await fake.nextJob())]).toEqual(bytes);
    // One connection also shows that the job was not sent a second time.
    expect(fake.connections()).toBe(1);
  });

  it('says where it could not reach, and why, when nothing listens', async () => {
    const port = await refusingPort();
    expect(await sendToNetwork([1, 2, 3], '127.0.0.1', port)).toBe(
      `Cannot reach printer at 127.0.0.1:${port}\nconnect ECONNREFUSED 127.0.0.1:${port}`,
    );
  });

  it('gives up on a printer that accepts and never reads, once it has taken nothing for a while', async () => {
    const fake = await printer('hang');
    const started = Date.now();
    const answer = await sendToNetwork(EIGHT_MB, fake.host, fake.port, { idleTimeoutMs: 300 });
    expect(answer).toBe(
      `Cannot reach printer at 127.0.0.1:${fake.port}\nThe printer took no data for 0.3 seconds.`,
    );
    // Five seconds is below the default idle limit of ten, so passing shows that the 300 ms option
    // was used.
    expect(Date.now() - started).toBeLessThan(5_000);
  });

  it('answers a printer that hangs up during the job as unreachable', async () => {
    const fake = await printer('close');
    const answer = await sendToNetwork(EIGHT_MB, fake.host, fake.port);
    // The reason depends on how the hang-up surfaces, so the pattern asks just for some text after
    // the line break.
    expect(answer).toMatch(
      new RegExp(`^Cannot reach printer at 127\\.0\\.0\\.1:${fake.port}\\n\\S`),
    );
  });

  it('gives up on a connection that does not open in time', async () => {
    const pending: net.Socket[] = [];
    // A socket that is never connected stands for a printer that does not answer at all.
    const connect = () => {
      const socket = new net.Socket();
      pending.push(socket);
      return socket;
    };
    const answer = await sendToNetwork([1], '127.0.0.1', 9100, { connect, connectTimeoutMs: 200 });
    expect(answer).toBe(
      'Cannot reach printer at 127.0.0.1:9100\nThe printer did not answer within 0.2 seconds.',
    );
    expect(pending[0]?.destroyed).toBe(true);
  });

  // The port is checked before a socket is opened, so these cases never reach the network.
  it.each([0, 70000, -1])('answers port %i as text instead of failing', async (port) => {
    expect(await sendToNetwork([1], '127.0.0.1', port)).toBe(
      `Cannot reach printer at 127.0.0.1:${port}\nThe port must be a whole number from 1 to 65535.`,
    );
  });
});
