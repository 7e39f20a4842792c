import { base64 } from './base64';
import type { HttpClient } from '../platform/http';

/*
 * The deployment's configuration, read from the ".env" asset served next to the app. Readers check
 * a value's form when it is read; their errors name the setting and never repeat its value, since
 * several settings are credentials.
 */

export type SealedKeyId = 't1' | 't2';

export interface SealedServerKey {
  readonly kid: SealedKeyId;
  /** The uncompressed P-256 point: the byte 4, then X and Y of 32 bytes each. */
  readonly point: Uint8Array;
}

export interface SealedLabels {
  readonly derive: string;
  readonly request: string;
  readonly answer: string;
}

export class DeploymentError extends Error {
  override readonly name = 'DeploymentError';
}

const LOAD_TIMEOUT_MS = 10_000;
const SEALED_KEY_TEXT_LENGTH = 88;
const SEALED_KEY_BYTES = 65;
const PRINTABLE_ASCII = /^[\x20-\x7e]*$/;

const SEALED_KEY_SETTINGS: readonly (readonly [SealedKeyId, string])[] = [
  ['t1', 'SEALED_KEY_T1'],
  ['t2', 'SEALED_KEY_T2'],
];

const SEALED_LABEL_SETTINGS = {
  derive: ['SEALED_LABEL_DERIVE', 17],
  request: ['SEALED_LABEL_REQUEST', 17],
  answer: ['SEALED_LABEL_ANSWER', 21],
} as const satisfies Record<keyof SealedLabels, readonly [string, number]>;

/** KEY=VALUE lines; blank lines and lines starting with "#" are skipped, one pair of quotes is dropped. */
export function parseEnvAsset(text: string): Record<string, string> {
  const entries: Record<string, string> = {};
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (line === '' || line.startsWith('#')) continue;
    const equals = line.indexOf('=');
    if (equals <= 0) continue;
    const key = line.slice(0, equals).trim();
    entries[key] = unquote(line.slice(equals + 1).trim());
  }
  return entries;
}

function unquote(value: string): string {
  const first = value[0];
  if (value.length >= 2 && (first === '"' || first === "'") && value.endsWith(first)) return value.slice(1, -1);
  return value;
}

export class Deployment {
  /**
   * @param pageOrigin the origin the app was served from, which stands in for the wallet API's
   * origin when the asset leaves it out
   */
  constructor(
    private readonly entries: Readonly<Record<string, string>>,
    private readonly pageOrigin: string,
  ) {}

  /** The entry's text, or null when it is absent or empty. */
  entry(name: string): string | null {
    const value = this.entries[name];
    return value === undefined || value === '' ? null : value;
  }

  walletApiOrigin(): string {
    const configured = this.entry('WALLET_API_ORIGIN');
    return configured === null ? this.pageOrigin : parseOrigin('WALLET_API_ORIGIN', configured);
  }

  /** The app token; the empty text when the asset has none (the start-up refuses that). */
  apiToken(): string {
    return this.entry('API_TOKENS') ?? '';
  }

  /** The wallet API's envelope keys in the order they are tried. */
  sealedServerKeys(): readonly SealedServerKey[] {
    return SEALED_KEY_SETTINGS.map(([kid, name]) => ({ kid, point: this.sealedKeyPoint(name) }));
  }

  sealedLabels(): SealedLabels {
    const { derive, request, answer } = SEALED_LABEL_SETTINGS;
    return { derive: this.label(...derive), request: this.label(...request), answer: this.label(...answer) };
  }

  private required(name: string): string {
    const value = this.entry(name);
    if (value === null) throw new DeploymentError(`The deployment setting ${name} is missing`);
    return value;
  }

  private sealedKeyPoint(name: string): Uint8Array {
    const text = this.required(name);
    const invalid = () =>
      new DeploymentError(
        `The deployment setting ${name} must be the base64 text (88 characters) of an uncompressed P-256 point`,
      );
    if (text.length !== SEALED_KEY_TEXT_LENGTH) throw invalid();
    let point: Uint8Array;
    try {
      point = base64.decode(text);
    } catch {
      throw invalid();
    }
    if (point.length !== SEALED_KEY_BYTES || point[0] !== 4) throw invalid();
    return point;
  }

  private label(name: string, length: number): string {
    const text = this.required(name);
    if (text.length !== length || !PRINTABLE_ASCII.test(text)) {
      throw new DeploymentError(`The deployment setting ${name} must be ${length} ASCII characters`);
    }
    return text;
  }
}

function parseOrigin(name: string, text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new DeploymentError(`The deployment setting ${name} is not a URL`);
  }
  const bare = url.pathname === '/' && url.search === '' && url.hash === '' && url.username === '';
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || !bare) {
    throw new DeploymentError(`The deployment setting ${name} must be an http(s) origin without a path`);
  }
  return url.origin;
}

/** Fetches and parses the asset; a relative address is resolved against the page. */
export async function loadDeployment(http: HttpClient, url: string = '/.env'): Promise<Deployment> {
  const resolved = new URL(url, globalThis.location?.href);
  const response = await http.get(resolved, { timeoutMs: LOAD_TIMEOUT_MS });
  if (response.status < 200 || response.status > 299) {
    throw new DeploymentError(`The configuration asset could not be loaded (HTTP ${response.status})`);
  }
  if (response.body.trim() === '') throw new DeploymentError('The configuration asset is empty');
  return new Deployment(parseEnvAsset(response.body), resolved.origin);
}

let current: Deployment | null = null;

/** Set once by the start-up, before any request is built. */
export function setDeployment(value: Deployment): void {
  if (current !== null) throw new Error('The deployment is already set');
  current = value;
}

export function deployment(): Deployment {
  if (current === null) throw new Error('The deployment has not been loaded');
  return current;
}
