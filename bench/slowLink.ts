// A slow phone's network between Chromium and a local server: every byte of the page, its service
// worker and its calls alike crosses one link of fixed bandwidth each way and half a round trip of
// delay each way. Switched on only for the measured loads, so that preparing a phone stays quick.
import { connect, createServer, type Server, type Socket } from 'node:net';

export interface LinkProfile {
  readonly downBitsPerSecond: number;
  readonly upBitsPerSecond: number;
  readonly roundTripMs: number;
}

/** The slow phone of the benches: 1.6 Mbps down, 750 kbps up, 150 ms round trips. */
export const SLOW_PHONE: LinkProfile = { downBitsPerSecond: 1_600_000, upBitsPerSecond: 750_000, roundTripMs: 150 };

/** One direction of the link: chunks leave in order, each after the ones before it have been sent. */
class Direction {
  private freeAt = 0;

  constructor(
    private readonly bitsPerSecond: number,
    private readonly delayMs: number,
  ) {}

  send(bytes: Buffer | string, to: Socket, slow: boolean): void {
    if (!slow) {
      to.write(bytes);
      return;
    }
    const now = performance.now();
    const start = Math.max(now, this.freeAt);
    this.freeAt = start + (bytes.length * 8 * 1000) / this.bitsPerSecond;
    setTimeout(() => !to.destroyed && to.write(bytes), this.freeAt + this.delayMs - now);
  }

  /** Runs `then` once everything sent so far has arrived. */
  after(then: () => void): void {
    setTimeout(then, Math.max(0, this.freeAt + this.delayMs - performance.now()));
  }
}

export class SlowLink {
  /** Whether the link is slow now; off, bytes pass at once. */
  slow = false;
  private readonly server: Server;
  private readonly sockets = new Set<Socket>();

  constructor(
    private readonly target: URL,
    profile: LinkProfile = SLOW_PHONE,
  ) {
    const down = new Direction(profile.downBitsPerSecond, profile.roundTripMs / 2);
    const up = new Direction(profile.upBitsPerSecond, profile.roundTripMs / 2);
    this.server = createServer((client) => {
      const server = connect(Number(this.target.port), this.target.hostname);
      for (const socket of [client, server]) {
        this.sockets.add(socket);
        socket.on('close', () => this.sockets.delete(socket));
        socket.on('error', () => undefined);
      }
      client.on('data', (bytes) => up.send(bytes, server, this.slow));
      server.on('data', (bytes) => down.send(bytes, client, this.slow));
      client.on('close', () => up.after(() => server.destroy()));
      server.on('close', () => down.after(() => client.destroy()));
    });
  }

  /** Listens on loopback; answers the address to load through the link. */
  async start(): Promise<string> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    const address = this.server.address();
    if (address === null || typeof address === 'string') throw new Error('the link has no port');
    return `http://127.0.0.1:${address.port}/`;
  }

  async close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}
