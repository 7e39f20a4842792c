import { ok } from '../control';
import type { SandboxContext } from '../context';
import type { SandboxState } from '../state';
import { requireBearer, walletError, walletOk } from './reply';

/** One accepted "/v1/push/registrar" request. */
export interface PushRegistration {
  token: string;
  plataforma: string;
  idioma: string;
  /** The kind of bearer it came with ("app-token", "session"), never the bearer itself. */
  auth: string;
}

// Registrations live with the state, so a reset forgets them.
const registrationsByState = new WeakMap<SandboxState, PushRegistration[]>();

function registrations(ctx: SandboxContext): PushRegistration[] {
  let list = registrationsByState.get(ctx.state.current);
  if (list === undefined) {
    list = [];
    registrationsByState.set(ctx.state.current, list);
  }
  return list;
}

const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

/** The device's push token registration, and a control listing what was registered. */
export function registerPush(ctx: SandboxContext): void {
  ctx.api.route('POST', '/v1/push/registrar', (req) => {
    const refused = requireBearer(ctx.auth, req);
    if (refused) return refused;
    const body = req.json();
    const fields = typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
    const { token, plataforma, idioma } = fields;
    if (!nonEmptyText(token)) return walletError(400, 'Falta el token del dispositivo');
    if (!nonEmptyText(plataforma)) return walletError(400, 'Falta la plataforma');
    if (!nonEmptyText(idioma)) return walletError(400, 'Falta el idioma');
    registrations(ctx).push({ token, plataforma, idioma, auth: ctx.auth.classify(req.headers) });
    return walletOk({ registrado: true });
  });

  ctx.control.route('GET', '/__sandbox/wallet/push', () => ok({ registrations: registrations(ctx) }));
}
