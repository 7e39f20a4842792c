import { asObject, bad, ok } from './control';
import type { SandboxContext } from './context';
import type { SandboxState } from './state';

// Omissions live with the state, so a reset brings every entry back.
const omittedByState = new WeakMap<SandboxState, readonly string[]>();

/** `PUT /__sandbox/env {omit: [...]}` leaves the named entries out of the ".env" asset. */
export function registerEnvControl(ctx: SandboxContext): void {
  ctx.env.omit(() => omittedByState.get(ctx.state.current) ?? []);

  ctx.control.route('PUT', '/__sandbox/env', (req) => {
    const omit = asObject(req.json())?.omit;
    if (!Array.isArray(omit) || !omit.every((name) => typeof name === 'string')) {
      return bad('expected an object with "omit", a list of entry names');
    }
    omittedByState.set(ctx.state.current, omit);
    return ok();
  });
}
