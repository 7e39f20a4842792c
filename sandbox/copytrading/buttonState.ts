import { asObject, bad, ok } from '../control';
import type { SandboxContext } from '../context';
import type { JsonReply } from '../router';
import type { SandboxState } from '../state';

export const BUTTON_STATES = ['activa', 'oculta', 'congela'] as const;

export type ButtonState = (typeof BUTTON_STATES)[number];

/** One button as the copy-trading API serves it. */
export interface ButtonEntry {
  estado: ButtonState;
  mensaje: string | null;
}

/** The AI-trading entry and both platforms start available. */
function seedButtons(): Record<string, ButtonEntry> {
  return {
    hyperliquid: { estado: 'activa', mensaje: null },
    lighter: { estado: 'activa', mensaje: null },
    copy_hyperliquid: { estado: 'activa', mensaje: null },
  };
}

// Kept with the sandbox state, so a reset or a scenario brings the seeded buttons back.
const buttonsByState = new WeakMap<SandboxState, Record<string, ButtonEntry>>();

export function buttonsOf(ctx: SandboxContext): Record<string, ButtonEntry> {
  let buttons = buttonsByState.get(ctx.state.current);
  if (!buttons) {
    buttons = seedButtons();
    buttonsByState.set(ctx.state.current, buttons);
  }
  return buttons;
}

/** The copy-trading API's reply shape: the payload under "data", a refusal under "error". */
const copyTradingOk = (data: unknown): JsonReply => ({ status: 200, body: { success: true, data } });
const copyTradingError = (status: number, error: string): JsonReply => ({ status, body: { success: false, error } });

const isButtonState = (value: unknown): value is ButtonState =>
  typeof value === 'string' && (BUTTON_STATES as readonly string[]).includes(value);

/** A control body's button: a bare state, or {estado, mensaje}; null when it is neither. */
function parseEntry(value: unknown): ButtonEntry | null {
  if (isButtonState(value)) return { estado: value, mensaje: null };
  const o = asObject(value);
  if (!o || !isButtonState(o.estado)) return null;
  const mensaje = o.mensaje ?? null;
  return typeof mensaje === 'string' || mensaje === null ? { estado: o.estado, mensaje } : null;
}

/**
 * GET "/boton/:id" on the copy-trading API's host, without authorization: the state of one
 * switch the operator sets. `PUT /__sandbox/copytrading/botones {id: state | {estado, mensaje}}`
 * changes some of them; `GET` on the same path lists them all.
 */
export function registerButtonStates(ctx: SandboxContext): void {
  ctx.api.route('GET', '/boton/:id', (req) => {
    const entry = buttonsOf(ctx)[req.params.id ?? ''];
    return entry ? copyTradingOk({ ...entry }) : copyTradingError(404, 'BOTON_DESCONOCIDO');
  });

  ctx.control.route('GET', '/__sandbox/copytrading/botones', () => ok({ botones: buttonsOf(ctx) }));

  ctx.control.route('PUT', '/__sandbox/copytrading/botones', (req) => {
    const body = asObject(req.json());
    if (!body) return bad('expected an object of button ids to states');
    const parsed: [string, ButtonEntry][] = [];
    for (const [id, value] of Object.entries(body)) {
      const entry = parseEntry(value);
      if (!entry) return bad(`"${id}" must be one of ${BUTTON_STATES.join(', ')}, or {estado, mensaje}`);
      parsed.push([id, entry]);
    }
    Object.assign(buttonsOf(ctx), Object.fromEntries(parsed));
    return ok();
  });
}
