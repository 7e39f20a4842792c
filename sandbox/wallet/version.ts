/*
 * Serves one value held in the sandbox state to callers whose bearer is accepted, and lets a
 * control replace it for the reads that follow.
 */
import { asObject, bad, ok } from '../control';
import type { SandboxContext } from '../context';
import { requireBearer, walletOk } from './reply';

/** The lowest accepted app version ("/v1/all/versionAndroid") and its control. */
export function registerVersion(ctx: SandboxContext): void {
  ctx.api.route('GET', '/v1/all/versionAndroid', (req) => {
    const refused = requireBearer(ctx.auth, req);
    if (refused) return refused;
    return walletOk(ctx.state.current.wallet.version.minVersion);
  });

  ctx.control.route('PUT', '/__sandbox/wallet/version', (req) => {
    const body = asObject(req.json());
    // Only the key's presence is checked: null or a number is stored as it comes.
    if (!body || !('minVersion' in body)) return bad('expected an object with "minVersion"');
    ctx.state.current.wallet.version.minVersion = body.minVersion;
    return ok();
  });
}
