/*
 * Serves the app's remote settings and lets a control change them. Both routes share the ajustes
 * object in the current state, so a PUT shows in the next GET. The GET checks the bearer first.
 */
import { asObject, bad, ok } from '../control';
import type { SandboxContext } from '../context';
import { ORIGIN_PLACEHOLDER } from '../state';
import { requireBearer, walletOk } from './reply';

/** Puts the origin the app used into every text of the settings. */
function withOrigin(value: unknown, origin: string): unknown {
  // Builds new values instead of editing in place, so the stored settings keep the placeholder and
  // each request gets its own origin.
  if (typeof value === 'string') return value.split(ORIGIN_PLACEHOLDER).join(origin);
  if (Array.isArray(value)) return value.map((v) => withOrigin(v, origin));
  const o = asObject(value);
  return o ? Object.fromEntries(Object.entries(o).map(([k, v]) => [k, withOrigin(v, origin)])) : value;
}

/** The remote settings ("/v1/app/ajustes") and the control that changes them. */
export function registerAjustes(ctx: SandboxContext): void {
  ctx.api.route('GET', '/v1/app/ajustes', (req) => {
    const refused = requireBearer(ctx.auth, req);
    if (refused) return refused;
    const { datos, version, textos } = ctx.state.current.wallet.ajustes;
    const extra: Record<string, unknown> = {};
    if (version !== undefined) extra.version = version;
    if (textos !== undefined) extra.textos = textos;
    return walletOk(withOrigin(datos, req.origin), extra);
  });

  ctx.control.route('PUT', '/__sandbox/wallet/ajustes', (req) => {
    const body = asObject(req.json());
    if (!body) return bad('expected an object with "datos", "version" and/or "textos"');
    const ajustes = ctx.state.current.wallet.ajustes;
    for (const key of ['datos', 'version', 'textos'] as const) {
      // Tests for presence, not truthiness: a null or false is stored, while an absent key keeps
      // its old value.
      if (key in body) ajustes[key] = body[key];
    }
    return ok();
  });
}
