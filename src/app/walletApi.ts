import { deployment } from './deployment';
import { effectiveBearerToken, readSessionToken } from './session';

export type QueryValue = string | number | boolean;

function withLeadingSlash(path: string): string {
  return path.startsWith('/') ? path : `/${path}`;
}

/** The wallet API's URL of a path under "/v1"; given query parameters replace any query of the path. */
export function walletApiUri(path: string, query?: Readonly<Record<string, QueryValue>>): URL {
  const url = new URL(`${deployment().walletApiOrigin()}/v1${withLeadingSlash(path)}`);
  if (query !== undefined) {
    url.search = new URLSearchParams(Object.entries(query).map(([name, value]) => [name, String(value)])).toString();
  }
  return url;
}

export function blockchainApiUri(path: string): URL {
  return walletApiUri(`/blockchain${withLeadingSlash(path)}`);
}

export function allApiUri(path: string): URL {
  return walletApiUri(`/all${withLeadingSlash(path)}`);
}

// Built afresh on every call: the bearer changes as soon as a session token is adopted or dropped.

export function jsonAuthHeaders(): Record<string, string> {
  return { 'Content-Type': 'application/json', Authorization: `Bearer ${effectiveBearerToken()}` };
}

export function jsonAcceptAuthHeaders(): Record<string, string> {
  return {
    'Content-Type': 'application/json',
    Accept: 'application/json',
    Authorization: `Bearer ${effectiveBearerToken()}`,
  };
}

/** The trading APIs' headers: the stored session token whatever its form, "Bearer " alone without one. */
export async function sessionJsonHeaders(): Promise<Record<string, string>> {
  const token = (await readSessionToken()) ?? '';
  return { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` };
}
