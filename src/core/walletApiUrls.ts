import { deployment } from './deployment';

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
