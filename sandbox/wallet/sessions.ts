import { randomHex } from '../config';
import { asObject, bad, ok } from '../control';
import type { SandboxContext } from '../context';
import type { SandboxState } from '../state';
import { requireBearer, walletOk } from './reply';

/** The identity fields a login-like answer carries next to its "api_token" (an alias, so it passes as JSON fields). */
export type SessionIdentity = {
  idCliente?: unknown;
  codigo?: unknown;
  walletevm?: unknown;
  referido?: unknown;
  nick?: unknown;
};

export type LoginDatos = SessionIdentity & { api_token: string };

// Sessions live with the state: a reset of the sandbox ends them all, as a restart does.
const sessionsByState = new WeakMap<SandboxState, Map<string, SessionIdentity>>();

function sessions(ctx: SandboxContext): Map<string, SessionIdentity> {
  let map = sessionsByState.get(ctx.state.current);
  if (map === undefined) {
    map = new Map();
    sessionsByState.set(ctx.state.current, map);
  }
  return map;
}

/** A new session for the identity: the "datos" of a login-like answer, with its 64-hex token. */
export function issueSession(ctx: SandboxContext, identity: SessionIdentity): LoginDatos {
  const token = randomHex(32);
  sessions(ctx).set(token, { ...identity });
  return { api_token: token, ...identity };
}

/** The identity of a live session token, or null. */
export function sessionIdentity(ctx: SandboxContext, token: string): SessionIdentity | null {
  return sessions(ctx).get(token) ?? null;
}

/** Session bearers, the session probe, and controls that issue a session directly and list them. */
export function registerSessions(ctx: SandboxContext): void {
  ctx.auth.add((token) => (sessions(ctx).has(token) ? 'session' : null));

  // The app's session probe: an unknown token is refused with 401 by the bearer check.
  ctx.api.route('GET', '/v1/botones/gasless', (req) => requireBearer(ctx.auth, req) ?? walletOk({}));

  ctx.control.route('POST', '/__sandbox/wallet/sessions', (req) => {
    const identity = asObject(req.json());
    if (identity === null) return bad('expected an object with the identity fields');
    return walletOk(issueSession(ctx, identity));
  });

  // The browser tests look for these tokens wherever the app must not keep them.
  ctx.control.route('GET', '/__sandbox/wallet/sessions', () => ok({ tokens: [...sessions(ctx).keys()] }));

  // A backend that forgot its sessions and nothing else: every bearer in force is refused from now
  // on, while the trading accounts and the rest of the state stay (a restart forgets those too).
  ctx.control.route('DELETE', '/__sandbox/wallet/sessions', () => {
    const ended = sessions(ctx).size;
    sessions(ctx).clear();
    return ok({ ended });
  });
}
