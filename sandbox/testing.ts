import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { type RunningSandbox, startSandbox } from './server';

export interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
}

export interface RawRequest {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  /** Connect to this address instead of 127.0.0.1 (and from it, when `localAddress` is set). */
  address?: string;
  localAddress?: string;
}

/** A request with the path sent byte for byte (fetch would normalise "..") and a chosen peer. */
export function rawRequest(port: number, path: string, opts: RawRequest = {}): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: opts.address ?? '127.0.0.1',
        port,
        path,
        method: opts.method ?? 'GET',
        headers: opts.headers,
        localAddress: opts.localAddress,
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, text: Buffer.concat(chunks).toString('utf8') }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(opts.body);
  });
}

export function tempDir(prefix: string): { path: string; remove(): void } {
  const path = mkdtempSync(join(tmpdir(), prefix));
  return { path, remove: () => rmSync(path, { recursive: true, force: true }) };
}

/** The ".env" asset parsed into its entries. */
export const parseEnv = (text: string): Record<string, string> =>
  Object.fromEntries(
    text
      .split('\n')
      .filter((l) => l.includes('='))
      .map((l) => [l.slice(0, l.indexOf('=')), l.slice(l.indexOf('=') + 1)]),
  );

/** A JSON answer: the HTTP status and the parsed body. */
export interface JsonAnswer {
  status: number;
  body: Record<string, unknown>;
}

export interface ApiSandbox {
  /** Where the sandbox keeps its configuration ("config.json" holds the keys it made). */
  readonly dataDir: string;
  /** The app token of the ".env" asset; read once the sandbox runs. */
  readonly appToken: string;
  at(path: string): URL;
  /** POSTs `body` as JSON with a bearer: the app token unless another is given. */
  post(path: string, body: unknown, bearer?: string): Promise<JsonAnswer>;
  /** PUTs `body` as JSON to one of the sandbox's controls. */
  control(path: string, body: unknown): Promise<Response>;
  reset(): Promise<Response>;
}

/**
 * The backends alone on a fresh data folder, started before the file's tests and reset before
 * each one, so that what one test sets never reaches the next.
 */
export function apiSandbox(prefix: string): ApiSandbox {
  const data = tempDir(prefix);
  let running: RunningSandbox | undefined;
  let appToken = '';
  const at = (path: string) => {
    if (!running) throw new Error('the sandbox starts before the tests');
    return new URL(path, running.url);
  };
  const sendJson = (method: string, path: string, body: unknown, headers: Record<string, string> = {}) =>
    fetch(at(path), { method, headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body) });
  const reset = () => fetch(at('/__sandbox/reset'), { method: 'POST' });

  beforeAll(async () => {
    running = await startSandbox({ port: 0, dataDir: data.path, apiOnly: true });
    appToken = parseEnv(await (await fetch(at('/.env'))).text()).API_TOKENS ?? '';
  });
  afterAll(async () => {
    await running?.close();
    data.remove();
  });
  beforeEach(reset);

  return {
    dataDir: data.path,
    get appToken() {
      return appToken;
    },
    at,
    post: async (path, body, bearer = appToken) => {
      const r = await sendJson('POST', path, body, { Authorization: `Bearer ${bearer}` });
      return { status: r.status, body: (await r.json()) as Record<string, unknown> };
    },
    control: (path, body) => sendJson('PUT', path, body),
    reset,
  };
}
