/*
 * Runs one HTTP server that answers as the app's backends, takes control requests under
 * `/__sandbox` and, unless `apiOnly` is set, serves the built app. `startSandbox` fills one shared
 * context with routes, state, faults and the call log before it starts listening. A request first
 * gets its security headers, then its whole body is read, and `dispatch` picks a router, takes an
 * armed fault, runs the handler and sends the reply. Whatever is thrown along that path reaches
 * one catch, which answers with a JSON error or cuts the connection.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { type AddressInfo, createServer as createNetServer, type Server as NetServer, type Socket } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { appTokenAcceptor, BearerAuth } from './auth';
import { CallLog } from './calls';
import { loadConfig } from './config';
import type { SandboxContext } from './context';
import { controlRefusal, ok, registerControls } from './control';
import { registerCopyTradingApi } from './copytrading';
import { registerDownloads } from './downloads';
import { backendOrigins, EnvRegistry } from './env';
import { type Fault, FaultStore } from './faults';
import { BadJsonError, isRawReply, type Reply, type RequestContext, Router } from './router';
import { StateStore } from './state';
import { backendOriginsOf, securityHeaders, serveStatic } from './static';
import { registerPoolApi } from './pool';
import { registerSupportApi } from './support';
import { registerSwapApi } from './swap';
import { registerWalletApi } from './wallet';
import { walletError } from './wallet/reply';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));

export interface SandboxOptions {
  /** 0 picks a free port. Default 4780. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** The built app. Default `<repo>/dist`. */
  distDir?: string;
  /** Where the generated configuration lives. Default env VANTRI_SANDBOX_DATA or `<repo>/sandbox/.data`. */
  dataDir?: string;
  /** Serve the backends only (the dev server serves the app). */
  apiOnly?: boolean;
}

export interface RunningSandbox {
  /** Base address with a trailing "/", such as "http://127.0.0.1:4780/". */
  url: string;
  /**
   * The port really bound, so it differs from the requested one when that was 0.
   */
  port: number;
  /**
   * Cancels pending delays, cuts the open connections and settles once the server has closed.
   */
  close(): Promise<void>;
}

/**
 * Carries the port for callers and puts the next number into the advice: for 4780 the message
 * suggests `VANTRI_PORT=4781`. Nothing checks that the suggested port is free.
 */
export class PortInUseError extends Error {
  constructor(readonly port: number) {
    super(`Port ${port} is already in use. Set VANTRI_PORT to a free port, for example: VANTRI_PORT=${port + 1} npm start`);
    this.name = 'PortInUseError';
  }
}

/**
 * A server reports a failed bind through its `error` event and not by throwing, so both outcomes
 * are turned into one promise here.
 */
function listen(server: NetServer, port: number, host: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const onError = (e: NodeJS.ErrnoException) => {
      reject(e.code === 'EADDRINUSE' ? new PortInUseError(port) : e);
    };
    server.once('error', onError);
    server.listen(port, host, () => {
      // Left in place, this listener would swallow a later server error by rejecting a promise
      // that has already settled.
      server.off('error', onError);
      resolve();
    });
  });
}

/** Rejects with PortInUseError when the port is taken; holds it only while checking. */
export async function checkPortFree(port: number, host: string): Promise<void> {
  const probe = createNetServer();
  await listen(probe, port, host);
  // Waiting for the close matters: the caller may bind the same port right after this resolves.
  await new Promise<void>((resolve, reject) => probe.close((e) => (e ? reject(e) : resolve())));
}

/**
 * 8,388,608 bytes; a body of exactly that size still passes, since the check is `>`.
 */
const BODY_LIMIT = 8 * 1024 * 1024;

class BodyTooLargeError extends Error {}

/**
 * Counts bytes as they arrive and decodes only after joining the chunks, so a UTF-8 character
 * split between two chunks stays whole. An empty body gives an empty string.
 */
function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > BODY_LIMIT) {
        // Rejecting before the destroy makes this the error the caller sees; an `error` event
        // caused by the destroy then finds the promise settled.
        reject(new BodyTooLargeError());
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * Takes a name or IPv4 address, or an IPv6 address in brackets, each with an optional port:
 * `localhost:4780` and `[::1]:4780` match, `a/b` does not.
 */
const HOST_HEADER = /^(?:[a-z0-9.-]+|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

/** The origin the client addressed; the Host header decides, so proxies and LAN addresses work. */
function requestOrigin(req: IncomingMessage, fallback: string): string {
  const host = req.headers.host;
  return host && HOST_HEADER.test(host) ? `http://${host}` : fallback;
}

/**
 * Wildcard addresses are for binding and not for connecting, so loopback stands in for them. Other
 * IPv6 addresses get the brackets a URL needs: `::1` becomes `[::1]`.
 */
function displayHost(host: string): string {
  if (host === '0.0.0.0') return '127.0.0.1';
  if (host === '::') return '[::1]';
  return host.includes(':') ? `[${host}]` : host;
}

function sendReply(req: IncomingMessage, res: ServerResponse, reply: Reply): void {
  const isRaw = isRawReply(reply);
  const payload = isRaw ? reply.raw : JSON.stringify(reply.body);
  // The route's own headers are spread last, so they can replace the defaults, as `/.env` does
  // with its `text/plain`. The length is in bytes: "Método" has 6 characters but takes 7 bytes.
  res.writeHead(reply.status, {
    'Content-Type': isRaw ? 'application/octet-stream' : 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    'Content-Length': String(Buffer.byteLength(payload)),
    ...reply.headers,
  });
  // HEAD keeps the `Content-Length` of the full payload but sends no body.
  res.end(req.method === 'HEAD' ? undefined : payload);
}

export async function startSandbox(opts: SandboxOptions = {}): Promise<RunningSandbox> {
  const host = opts.host ?? '127.0.0.1';
  const distDir = opts.distDir ?? join(repoRoot, 'dist');
  const dataDir = opts.dataDir ?? process.env.VANTRI_SANDBOX_DATA ?? join(repoRoot, 'sandbox', '.data');
  const config = loadConfig(dataDir);

  const ctx: SandboxContext = {
    api: new Router(),
    control: new Router(),
    config,
    env: new EnvRegistry(),
    auth: new BearerAuth(),
    state: new StateStore(),
    faults: new FaultStore(),
    calls: new CallLog(),
  };
  ctx.auth.add(appTokenAcceptor(config.values.apiToken));
  // The `.env` publishes the same token that the bearer check was just given, so an app that reads
  // it can call the backends.
  ctx.env.add(() => ({ API_TOKENS: config.values.apiToken }));
  ctx.env.add(backendOrigins);
  ctx.api.route('GET', '/.env', (req) => ({
    status: 200,
    headers: { 'Content-Type': 'text/plain; charset=utf-8' },
    raw: ctx.env.render(req.origin),
  }));
  registerControls(ctx);
  // Open connections, kept up to date by the `connection` listener below, so that a restart can
  // cut them.
  const sockets = new Set<Socket>();
  // What a restart of the process does: all kept in memory is forgotten (sessions, keys, sends,
  // scenarios, armed faults) and every open connection is cut; the configuration on disk stays. The
  // call log is kept for the tests that look through it.
  ctx.control.route('POST', '/__sandbox/restart', (req) => {
    ctx.state.reset();
    ctx.faults.clear();
    // The socket that carries the restart request is spared; otherwise its `ok()` could not be
    // delivered.
    for (const socket of sockets) if (socket !== req.req.socket) socket.destroy();
    return ok();
  });
  registerDownloads(ctx);
  registerWalletApi(ctx);
  registerCopyTradingApi(ctx);
  registerSwapApi(ctx);
  registerPoolApi(ctx);
  registerSupportApi(ctx);

  // Delays still running. `close` clears them, and a cleared one never resolves, so its request
  // goes no further.
  const timers = new Set<NodeJS.Timeout>();
  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const t = setTimeout(() => {
        timers.delete(t);
        resolve();
      }, ms);
      timers.add(t);
    });

  let fallbackOrigin = `http://${displayHost(host)}`;

  /** Applies a fault; true when it has answered (or dropped) the request itself. */
  async function applyFault(fault: Fault, res: ServerResponse): Promise<boolean> {
    switch (fault.mode) {
      case 'drop':
        res.socket?.destroy();
        return true;
      case 'status':
        sendReply(res.req, res, { status: fault.status, body: fault.body ?? { status: fault.status, message: 'Fallo simulado' } });
        return true;
      case 'malformed':
        // Status and content type promise JSON while the body is HTML, so the client fails only
        // when it parses.
        res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
        res.end('<!doctype html><title>502 Bad Gateway</title>');
        return true;
      case 'stall':
        // Headers, then a body that never completes: only a whole-body time-out ends the wait.
        res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
        res.write('{"status":200,"datos":');
        return true;
      case 'delay':
        await sleep(fault.ms);
        // False lets `dispatch` carry on to the normal answer after the wait; true means the
        // connection went away meanwhile and nothing is left to answer.
        return res.destroyed;
    }
  }

  async function dispatch(req: IncomingMessage, res: ServerResponse, bodyText: string): Promise<void> {
    const origin = requestOrigin(req, fallbackOrigin);
    const url = new URL(req.url ?? '/', origin);
    const method = req.method ?? 'GET';
    const pathname = url.pathname;
    // The slash in the prefix matters: `/__sandbox/faults` is a control, `/__sandboxes` is not.
    const isControl = pathname === '/__sandbox' || pathname.startsWith('/__sandbox/');

    if (isControl) {
      const refusal = controlRefusal(req, origin);
      if (refusal) {
        sendReply(req, res, { status: 403, body: { error: refusal } });
        return;
      }
    }

    const router = isControl ? ctx.control : ctx.api;
    const match = router.match(method, pathname);
    // Any path under `/v1` counts even without a route, so an unknown one is logged and gets a
    // JSON 404 instead of the app's page.
    const isApi = !isControl && (match !== null || pathname === '/v1' || pathname.startsWith('/v1/'));
    // Recorded before a fault is taken, so calls that are then dropped or refused show up in the
    // log too.
    if (isApi) ctx.calls.record(method, url, req.headers, ctx.auth.classify(req.headers), bodyText);

    // A fault armed with "after" lets the call run and spoils only its answer.
    let lostAnswer: Fault | null = null;
    // Controls are exempt, so an armed fault cannot hit the requests that manage the sandbox.
    if (!isControl) {
      const fault = ctx.faults.take(method, pathname);
      if (fault && 'after' in fault) lostAnswer = fault;
      else if (fault && (await applyFault(fault, res))) return;
    }
    const answer = async (reply: Reply): Promise<void> => {
      if (lostAnswer === null) sendReply(req, res, reply);
      else await applyFault(lostAnswer, res);
    };

    // `match` is null for an unknown path, `'method'` for a known path with another method, and
    // otherwise holds the handler and its params.
    if (match === 'method') {
      await answer(isControl ? { status: 405, body: { error: 'method not allowed' } } : walletError(405, 'Método no permitido'));
      return;
    }
    if (match) {
      const rc: RequestContext = {
        req,
        url,
        headers: req.headers,
        bodyText,
        // Parsing waits until a handler asks for it, so routes that ignore the body never fail on
        // it. The error thrown here becomes a 400 in the server's catch.
        json() {
          try {
            return JSON.parse(bodyText) as unknown;
          } catch {
            throw new BadJsonError('the body is not JSON');
          }
        },
        remoteAddress: req.socket.remoteAddress ?? '',
        params: match.params,
        origin,
      };
      await answer(await match.handler(rc));
      return;
    }
    if (isControl) {
      sendReply(req, res, { status: 404, body: { error: `no control ${method} ${pathname}` } });
    } else if (isApi) {
      await answer(walletError(404, 'No encontrado'));
    } else if (opts.apiOnly) {
      await answer({ status: 404, headers: { 'Content-Type': 'text/plain; charset=utf-8' }, raw: 'Not found' });
    } else if (lostAnswer !== null) {
      await applyFault(lostAnswer, res);
    } else {
      await serveStatic(distDir, req, res, pathname);
    }
  }

  const server = createServer((req, res) => {
    // Every answer alike, the app's files, ".env", the backends', the controls' and the errors; the
    // policy names the backends of the ".env" served to this origin, so the app can reach them.
    const backends = backendOriginsOf(ctx.env.entries(requestOrigin(req, fallbackOrigin)));
    // Set before the body is read, so the error replies carry them too; `writeHead` later merges
    // its own headers with these.
    for (const [name, value] of Object.entries(securityHeaders(backends))) res.setHeader(name, value);
    readBody(req)
      .then((bodyText) => dispatch(req, res, bodyText))
      .catch((e: unknown) => {
        // Once the headers are out no other status can be sent, so cutting the connection is the
        // way left to show the failure.
        if (res.headersSent || res.destroyed) {
          res.destroy();
          return;
        }
        // A `URIError` is what `decodeURIComponent` throws on a bad escape such as `%E0`, so it
        // counts as the client's mistake. Unknown errors are logged in full but answered with a
        // general message.
        if (e instanceof BodyTooLargeError) sendReply(req, res, { status: 413, body: { status: 413, message: 'Cuerpo demasiado grande' } });
        else if (e instanceof BadJsonError || e instanceof URIError) sendReply(req, res, { status: 400, body: { status: 400, message: e.message } });
        else {
          console.error('[sandbox] request failed:', e);
          sendReply(req, res, { status: 500, body: { status: 500, message: 'Error interno' } });
        }
      });
  });

  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });

  await listen(server, opts.port ?? 4780, host);

  const port = (server.address() as AddressInfo).port;
  // With port 0 the number is known only after the bind, so the fallback origin is completed here.
  fallbackOrigin = `http://${displayHost(host)}:${port}`;

  return {
    url: `${fallbackOrigin}/`,
    port,
    close: () =>
      new Promise<void>((resolve, reject) => {
        for (const t of timers) clearTimeout(t);
        timers.clear();
        server.close((e) => (e ? reject(e) : resolve()));
        // `server.close` calls back only when every connection has ended; a stalled answer would
        // hold it open for as long as the client waits.
        server.closeAllConnections();
      }),
  };
}
