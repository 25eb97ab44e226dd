// A host that never completes a connection: a child process listens on 127.0.0.1 with a
// backlog of 1 and never accepts (its event loop is blocked), and the queue is filled up
// beforehand, so the kernel drops every further connection attempt until the caller's connect
// time-out. It runs in a child because this process's event loop accepts on its own.

import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';

const CHILD = `
const net = require('node:net');
const server = net.createServer();
server.listen({ host: '127.0.0.1', port: 0, backlog: 1 }, () => {
  process.stdout.write(String(server.address().port) + '\\n', () => {
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0);
  });
});
`;

export class SilentHost {
  private constructor(
    readonly port: number,
    private readonly child: ChildProcess,
    private readonly fillers: net.Socket[],
  ) {}

  static async start(): Promise<SilentHost> {
    const child = spawn(process.execPath, ['-e', CHILD], { stdio: ['ignore', 'pipe', 'inherit'] });
    const port = await new Promise<number>((resolve, reject) => {
      let out = '';
      child.stdout?.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        if (out.includes('\n')) resolve(Number(out.trim()));
      });
      child.once('error', reject);
      child.once('exit', (code) => reject(new Error(`The silent host exited (${code})`)));
    });
    // The accept queue holds backlog + 1 connections; they complete, and later ones hang.
    const fillers: net.Socket[] = [];
    for (let i = 0; i < 3; i++) {
      const socket = net.connect({ host: '127.0.0.1', port });
      socket.on('error', () => {});
      fillers.push(socket);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
    return new SilentHost(port, child, fillers);
  }

  async close(): Promise<void> {
    for (const socket of this.fillers) socket.destroy();
    if (this.child.exitCode !== null) return;
    const exited = new Promise((resolve) => this.child.once('exit', resolve));
    this.child.kill('SIGKILL');
    await exited;
  }
}
