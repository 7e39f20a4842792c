/*
 * Runs FetchHttpClient against real HTTP servers on the loopback address, so stalls, dropped
 * sockets and split bodies pass through the platform's own fetch. Each test starts its server with
 * `serve`, which also registers it in a shared list that `afterEach` empties and closes. Requests
 * expected to fail go through `failure`, which turns the rejection into a value whose class and
 * message can be checked. The hold on requests is state of the http module and outlives a test, so
 * the test that sets it also has to lift it.
 */
import { createServer, type RequestListener, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { FetchHttpClient, holdRequestsWhile, HttpCancelledError, HttpConnectionError, HttpTimeoutError } from './http';

const TIMEOUT_MS = 200;
const servers: Server[] = [];

/**
 * Port 0 lets the system choose a free port. The number is known only once the server listens,
 * hence the wait before `address()` is read.
 */
async function serve(handler: RequestListener): Promise<string> {
  const server = createServer(handler);
  servers.push(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

afterEach(async () => {
  // `splice(0)` empties the shared list as it hands the servers over, so the next test starts with
  // none.
  for (const server of servers.splice(0)) {
    // Some handlers never end their response. `close` waits for open connections, so without this
    // line the hook would hang on them.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
});

/**
 * An attempt that succeeds becomes null and fails the check below, so an unexpected answer cannot
 * pass for an error.
 */
async function failure(attempt: Promise<unknown>): Promise<Error> {
  const error: unknown = await attempt.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(Error);
  return error as Error;
}

const client = new FetchHttpClient();

describe('FetchHttpClient', () => {
  it.each([
    [200, 'application/json', '{"ok":true}'],
    [500, 'text/plain', 'internal trouble'],
    [404, 'text/html', ''],
  ])('answers status %i with its whole body and headers', async (status, type, body) => {
    const base = await serve((_req, res) => {
      res.writeHead(status, { 'content-type': type });
      // Sent in two pieces so a reader that stops at the first chunk is caught.
      res.write(body.slice(0, 3));
      // The rest goes out in a later turn of the event loop: `{"o` first, then `k":true}` for the
      // first case.
      setImmediate(() => res.end(body.slice(3)));
    });
    const response = await client.get(`${base}/v1/x`, { timeoutMs: 2000 });
    expect(response.status).toBe(status);
    expect(response.body).toBe(body);
    // The server wrote the name in lower case; the lookup must ignore case.
    expect(response.headers.get('Content-Type')).toBe(type);
  });

  it('sends method, headers and body as given', async () => {
    let seen: { method?: string; auth?: string; body: string } = { body: '' };
    const base = await serve((req, res) => {
      let body = '';
      req.on('data', (chunk: Buffer) => (body += chunk.toString()));
      req.on('end', () => {
        seen = { method: req.method, auth: req.headers['authorization'], body };
        res.end('done');
      });
    });
    const response = await client.post(`${base}/v1/y`, '{"a":1}', {
      headers: { Authorization: 'Bearer t', 'Content-Type': 'application/json' },
      timeoutMs: 2000,
    });
    expect(response.body).toBe('done');
    expect(seen).toEqual({ method: 'POST', auth: 'Bearer t', body: '{"a":1}' });
  });

  // The first server lets the limit strike while `fetch` is pending, the second while the body is
  // being read. Both must end as a time-out, which needs the client's timer to keep running after
  // the headers arrive.
  it.each([
    [
      'never answers',
      ((_req, _res) => undefined) satisfies RequestListener,
    ],
    [
      'sends headers, then stalls the body',
      ((_req, res) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write('{"partial":');
      }) satisfies RequestListener,
    ],
  ])('times out a server that %s', async (_case, handler) => {
    const base = await serve(handler);
    const error = await failure(client.get(`${base}/slow`, { timeoutMs: TIMEOUT_MS }));
    expect(error).toBeInstanceOf(HttpTimeoutError);
    expect(error.message).toContain('TimeoutException');
    expect(error.message).toContain('timed out');
  });

  it.each([
    ['destroys the socket before answering', ((req) => req.socket.destroy()) satisfies RequestListener],
    [
      'drops the connection in the middle of the body',
      ((_req, res) => {
        // Promises 100 bytes and delivers 9, so the client can tell that the body is incomplete
        // when the socket goes.
        res.writeHead(200, { 'content-length': '100' });
        res.write('only part');
        setImmediate(() => res.socket?.destroy());
      }) satisfies RequestListener,
    ],
  ])('reports a lost connection, not a time-out, when the server %s', async (_case, handler) => {
    const base = await serve(handler);
    // The limit is far longer than the drop takes, so a time-out cannot be what ends the request.
    const error = await failure(client.get(`${base}/drop`, { timeoutMs: 5000 }));
    expect(error).toBeInstanceOf(HttpConnectionError);
    expect(error.message).toContain('SocketException');
    expect(error.message).toContain('connection failed');
  });

  it('reports a closed port as a lost connection', async () => {
    const base = await serve(() => undefined);
    // Taken off the list as it is closed, so `afterEach` does not close it a second time. The URL
    // then names a port where this server no longer listens.
    await new Promise((resolve) => servers.pop()?.close(resolve));
    const error = await failure(client.get(`${base}/`, { timeoutMs: 5000 }));
    expect(error).toBeInstanceOf(HttpConnectionError);
  });

  it('cancels through the caller’s signal, before and during the exchange', async () => {
    const base = await serve((_req, res) => {
      res.writeHead(200);
      res.write('x');
    });
    const early = new AbortController();
    // Aborted before the call, so `send` rejects without reaching `fetch`. The later case aborts
    // after 20 ms, while the unfinished response keeps the exchange open.
    early.abort();
    expect(await failure(client.get(base, { timeoutMs: 5000, signal: early.signal }))).toBeInstanceOf(
      HttpCancelledError,
    );

    const late = new AbortController();
    const pending = client.get(base, { timeoutMs: 5000, signal: late.signal });
    setTimeout(() => late.abort(), 20);
    expect(await failure(pending)).toBeInstanceOf(HttpCancelledError);
  });

  it('sends nothing while requests are held: each waits, past its time-out, until its caller cancels it', async () => {
    let reached = 0;
    const base = await serve((_req, res) => {
      reached += 1;
      res.end('answer');
    });
    // The client calls the function again for each request, so changing this variable is enough to
    // lift the hold for new ones.
    let held = true;
    holdRequestsWhile(() => held);
    try {
      const cancel = new AbortController();
      let settled = false;
      const pending = client.post(`${base}/v1/send`, '{}', { timeoutMs: 20, signal: cancel.signal }).finally(() => (settled = true));
      // Waits five times the request's 20 ms limit: a timer started despite the hold would have
      // settled it by now.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect([settled, reached]).toEqual([false, 0]);
      cancel.abort();
      expect(await failure(pending)).toBeInstanceOf(HttpCancelledError);
      held = false;
      expect((await client.get(base, { timeoutMs: 2000 })).body).toBe('answer');
    } finally {
      // Runs even when an expectation fails; a hold left on would make later requests in this file
      // wait without end.
      holdRequestsWhile(() => false);
    }
  });
});
