import { asObject, bad, ok } from '../control';
import type { SandboxContext } from '../context';
import type { SandboxState } from '../state';

/*
 * "/v1/botones": the server switches of the app's buttons. A switch is "activa", "congela" or
 * "oculta". The buttons whose screens the app does not have yet start hidden.
 */

const GAS_NETWORK_KEYS = ['gl_arbitrum', 'gl_polygon', 'gl_solana', 'gl_ethereum', 'gl_bsc', 'gl_avalanche', 'gl_celo', 'gl_base', 'gl_tron'];

export function defaultButtonStates(): Map<string, string> {
  return new Map([
    ['gasless', 'activa'],
    ['swap', 'activa'],
    ['equipo', 'activa'],
    ...GAS_NETWORK_KEYS.map((key): [string, string] => [key, 'activa']),
    // The trading hub's AI entry, on both platforms.
    ['hyperliquid', 'oculta'],
    ['lighter', 'oculta'],
  ]);
}

const statesByState = new WeakMap<SandboxState, Map<string, string>>();

function buttonStates(ctx: SandboxContext): Map<string, string> {
  let states = statesByState.get(ctx.state.current);
  if (states === undefined) {
    states = defaultButtonStates();
    statesByState.set(ctx.state.current, states);
  }
  return states;
}

/** One "estado" per asked key the server knows; keys it does not know are left out. */
export function registerButtons(ctx: SandboxContext): void {
  ctx.api.route('GET', '/v1/botones', (req) => {
    const states = buttonStates(ctx);
    const asked = req.url.searchParams.get('botones');
    const keys = asked === null ? [...states.keys()] : asked.split(',').filter((key) => states.has(key));
    return { status: 200, body: { status: 200, data: Object.fromEntries(keys.map((key) => [key, { estado: states.get(key) }])) } };
  });

  ctx.control.route('GET', '/__sandbox/wallet/botones', () => ok({ estados: Object.fromEntries(buttonStates(ctx)) }));

  ctx.control.route('PUT', '/__sandbox/wallet/botones', (req) => {
    const estados = asObject(asObject(req.json())?.estados);
    if (estados === null || !Object.values(estados).every((value) => typeof value === 'string')) {
      return bad('expected {"estados": {button key: state text}}');
    }
    const states = buttonStates(ctx);
    for (const [key, value] of Object.entries(estados)) states.set(key, String(value));
    return ok();
  });
}
