import type { IncomingMessage } from 'node:http';
import { isIP } from 'node:net';
import type { SandboxContext } from './context';
import { FaultSpecError } from './faults';
import { allExecutions, executionsOf } from './idempotency';
import type { JsonReply } from './router';

/** True for 127.0.0.0/8, ::1 and IPv4-mapped 127.x addresses. */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const a = address.toLowerCase();
  if (a === '::1' || a === '0:0:0:0:0:0:0:1') return true;
  const v4 = a.startsWith('::ffff:') ? a.slice(7) : a;
  return isIP(v4) === 4 && v4.startsWith('127.');
}

const isLoopbackHostName = (hostname: string): boolean =>
  hostname === 'localhost' || isLoopbackAddress(hostname.replace(/^\[|\]$/g, ''));

/**
 * Why a control request is refused, or null. Besides the peer address, the Host must name this
 * machine and a browser Origin must be our own, so no web page can drive the controls through a
 * browser on this machine.
 */
export function controlRefusal(req: IncomingMessage, origin: string): string | null {
  if (!isLoopbackAddress(req.socket.remoteAddress)) return 'control requests are accepted from loopback only';
  if (!isLoopbackHostName(new URL(origin).hostname)) return 'control requests must address a loopback host';
  const from = req.headers.origin;
  if (from !== undefined && from !== origin) return 'control requests from other origins are refused';
  return null;
}

export const ok = (body: unknown = { ok: true }): JsonReply => ({ status: 200, body });
export const bad = (message: string): JsonReply => ({ status: 400, body: { error: message } });

export const asObject = (v: unknown): Record<string, unknown> | null =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;

/** The controls every test uses: reset, scenarios, faults, the call log and the execution counts. */
export function registerControls(ctx: SandboxContext): void {
  const { control } = ctx;

  control.route('POST', '/__sandbox/reset', () => {
    ctx.state.reset();
    ctx.faults.clear();
    ctx.calls.clear();
    return ok();
  });

  control.route('POST', '/__sandbox/scenario', (req) => {
    const name = asObject(req.json())?.name;
    if (typeof name !== 'string') return bad('"name" must be a text');
    return ctx.state.applyScenario(name) ? ok() : { status: 404, body: { error: `no scenario "${name}"` } };
  });

  control.route('POST', '/__sandbox/faults', (req) => {
    try {
      ctx.faults.arm(req.json());
    } catch (e) {
      if (e instanceof FaultSpecError) return bad(e.message);
      throw e;
    }
    return ok();
  });

  control.route('GET', '/__sandbox/faults', () => ok({ faults: ctx.faults.list() }));

  control.route('DELETE', '/__sandbox/faults', () => {
    ctx.faults.clear();
    return ok();
  });

  control.route('GET', '/__sandbox/calls', (req) => ok({ calls: ctx.calls.get(req.url.searchParams.get('path')) }));

  control.route('DELETE', '/__sandbox/calls', () => {
    ctx.calls.clear();
    return ok();
  });

  control.route('GET', '/__sandbox/executions', (req) => {
    const path = req.url.searchParams.get('path');
    return ok(path === null ? { executions: allExecutions(ctx) } : { path, executions: executionsOf(ctx, path) });
  });
}
