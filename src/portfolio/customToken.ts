import { isJsonMap, parseJson, readText, withoutInvisibleMarks, type JsonMap } from '../core/json';
import { isDisabledNetwork } from '../core/networkNames';

/** The plain preference holding every custom token of the phone, as a JSON array. */
export const CUSTOM_TOKENS_PREFERENCE = 'custom_tokens_v1';

const DEFAULT_DECIMALS = 18;

/** A token the user added by its contract. */
export interface CustomToken {
  readonly chain: string;
  readonly contract: string;
  readonly name: string;
  readonly symbol: string;
  readonly decimals: number;
  readonly image: string | null;
  readonly verified: boolean;
}

export class CustomTokenFormatError extends Error {
  override readonly name = 'CustomTokenFormatError';
}

function present(map: JsonMap, key: string): unknown {
  const value = map[key];
  return value === null ? undefined : value;
}

function textField(map: JsonMap, key: string): string | undefined {
  const value = present(map, key);
  if (value !== undefined && typeof value !== 'string') throw new CustomTokenFormatError(`"${key}" is not a text`);
  return value;
}

function displayField(map: JsonMap, key: string): string | undefined {
  const value = textField(map, key);
  return value === undefined ? undefined : withoutInvisibleMarks(value);
}

/** Reads a stored or looked-up token; a present value of the wrong JSON type fails the read. */
export function customTokenFromJson(value: unknown): CustomToken {
  if (!isJsonMap(value)) throw new CustomTokenFormatError('a custom token is not a JSON object');
  const decimals = present(value, 'decimals');
  if (decimals !== undefined && !(typeof decimals === 'number' && Number.isInteger(decimals))) {
    throw new CustomTokenFormatError('"decimals" is not a whole number');
  }
  const verified = present(value, 'verified');
  if (verified !== undefined && typeof verified !== 'boolean') throw new CustomTokenFormatError('"verified" is not a bool');
  const symbol = displayField(value, 'symbol');
  return {
    chain: textField(value, 'chain') ?? '',
    contract: textField(value, 'contract') ?? '',
    name: displayField(value, 'name') ?? symbol ?? '',
    symbol: symbol ?? '',
    decimals: decimals ?? DEFAULT_DECIMALS,
    image: textField(value, 'image') ?? null,
    verified: verified ?? false,
  };
}

/** The stored form: exactly these seven keys, in this order. */
export function customTokenToJson(token: CustomToken): Record<string, unknown> {
  return {
    chain: token.chain,
    contract: token.contract,
    name: token.name,
    symbol: token.symbol,
    decimals: token.decimals,
    image: token.image,
    verified: token.verified,
  };
}

/** One custom token as the balance request carries it. */
export interface CustomTokenRequest {
  readonly symbol: unknown;
  readonly contract: unknown;
  readonly decimals: unknown;
  readonly name: unknown;
  readonly image: unknown;
}

const storedOrNull = (map: JsonMap, key: string): unknown => map[key] ?? null;

/**
 * The stored custom tokens grouped by network for the balance request: networks in the order of
 * their first token, tokens in stored order. Read leniently, element by element, so one odd entry
 * costs only itself; disabled networks are left out. Throws when the text is not a JSON list.
 */
export function customTokensByChain(storedText: string | null): Record<string, CustomTokenRequest[]> {
  // A map first: a network named like an object member ("__proto__") must stay a plain key.
  const byChain = new Map<string, CustomTokenRequest[]>();
  if (storedText !== null && storedText !== '') {
    const decoded = parseJson(storedText);
    if (!Array.isArray(decoded)) throw new CustomTokenFormatError('the stored custom tokens are not a list');
    for (const element of decoded) {
      if (!isJsonMap(element)) continue;
      const network = (readText(element['chain']) ?? '').toLowerCase();
      if (network === '' || isDisabledNetwork(network)) continue;
      const list = byChain.get(network) ?? [];
      byChain.set(network, list);
      list.push({
        symbol: storedOrNull(element, 'symbol'),
        contract: storedOrNull(element, 'contract'),
        decimals: element['decimals'] ?? DEFAULT_DECIMALS,
        name: storedOrNull(element, 'name'),
        image: storedOrNull(element, 'image'),
      });
    }
  }
  return Object.fromEntries(byChain);
}
