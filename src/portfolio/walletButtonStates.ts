import { isJsonMap, jsonText, parseJsonMap, readText } from '../core/json';
import { secureKeys } from '../core/secureStore';
import { walletApiUri } from '../core/walletApiUrls';
import type { HttpClient } from '../platform/http';
import type { SecureStoreBackend } from '../platform/secureStoreBackend';
import type { GasSwitch } from './gasTopUp';

/*
 * The server switches of the home's action buttons. A state is "activa" (on), "congela" (frozen:
 * shown with a lock, a tap shows the maintenance message) or "oculta" (not drawn); a key the
 * server does not answer counts as "activa".
 */

export const ACTIVE = 'activa';
export const FROZEN = 'congela';
export const HIDDEN = 'oculta';

/** Button key to state text. */
export type ButtonStates = Readonly<Record<string, string>>;

/** The keys the row asks for, in the order it asks: its own three, then the gas networks' switches. */
export function walletButtonKeys(gasSwitches: readonly GasSwitch[]): readonly string[] {
  return ['gasless', 'swap', 'equipo', ...gasSwitches.map((network) => network.boton)];
}

/** The plain preference holding the last answer. */
export const WALLET_BUTTONS_PREFERENCE = 'botones_billetera_v1';

const BUTTONS_TIMEOUT_MS = 10_000;

/** The device and, when the phone knows it, the wallet's EVM address. */
export async function buttonQuery(secure: SecureStoreBackend): Promise<Record<string, string>> {
  const query: Record<string, string> = { dispositivo: 'android' };
  try {
    const wallet = await secure.read(secureKeys.walletevm);
    if (wallet !== null && wallet !== '') query['wallet'] = wallet;
  } catch {
    // Asked without the wallet.
  }
  return query;
}

/**
 * The server's state of every key, "activa" for each key it did not answer. Never fails: reading
 * stops at the first failure, and the keys not read by then stay "activa".
 */
export async function fetchButtonStates(
  http: HttpClient,
  secure: SecureStoreBackend,
  keys: readonly string[],
): Promise<Record<string, string>> {
  const states: Record<string, string> = Object.fromEntries(keys.map((key) => [key, ACTIVE]));
  if (keys.length === 0) return states;
  try {
    const query = { ...(await buttonQuery(secure)), botones: keys.join(',') };
    const response = await http.get(walletApiUri('/botones', query), { timeoutMs: BUTTONS_TIMEOUT_MS });
    if (response.status !== 200) return states;
    const data = parseJsonMap(response.body)['data'];
    if (!isJsonMap(data)) return states;
    for (const key of keys) {
      const value = data[key];
      if (value === undefined || value === null) continue;
      if (!isJsonMap(value)) break;
      const estado = readText(value['estado']);
      if (estado !== null) states[key] = estado;
    }
  } catch {
    // The keys read so far keep their states.
  }
  return states;
}

/** A stored answer: a JSON object with every key and value taken as text; throws otherwise. */
export function parseStoredButtonStates(text: string): Record<string, string> {
  const decoded = parseJsonMap(text, () => new Error('the stored button states are not a JSON object'));
  return Object.fromEntries(Object.entries(decoded).map(([key, value]) => [key, jsonText(value)]));
}

export function sameButtonStates(a: ButtonStates, b: ButtonStates): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => Object.hasOwn(b, key) && a[key] === b[key]);
}
