import { httpClient, observeAnswers, type HttpClient, type HttpRequest } from '../platform/http';
import { packageInfo, type PackageInfo } from '../platform/packageInfo';
import { isJsonMap, readText, type JsonMap } from './json';
import { evmAddressField, newSecureStore, secureKeys, type SecureStore } from './secureStore';
import { deployment } from './deployment';
import { walletApiUri } from './walletApiUrls';

let appToken: string | null = null;

/** The app token of the deployment, the same for every install; assigned once by the start-up. */
export const AppConfig = {
  get apiToken(): string {
    if (appToken === null) throw new Error('AppConfig.apiToken was read before the start-up set it');
    return appToken;
  },
  set apiToken(value: string) {
    if (appToken !== null) throw new Error('AppConfig.apiToken can be set only once');
    appToken = value;
  },
};

/** Only a token of this form replaces the app token in the wallet API's headers. */
const ADOPTABLE_TOKEN = /^[0-9a-f]{64}$/;
const PROBE_TIMEOUT_MS = 10_000;

/** The identity fields of a login-like answer and the secure keys they are kept under, in order. */
const IDENTITY_FIELDS: readonly (readonly [field: string, key: string])[] = [
  ['idCliente', secureKeys.userId],
  ['codigo', secureKeys.codigoQuillon],
  [evmAddressField, secureKeys.walletevm],
  ['referido', secureKeys.referido],
  ['nick', secureKeys.nick],
];

/** A JSON value as the text it is stored as, trimmed; missing and blank values give null. */
function storableText(value: unknown): string | null {
  const text = readText(value)?.trim() ?? '';
  return text === '' || text === 'null' ? null : text;
}

/** The user's session token and the bearer that the wallet API receives, held for the whole run. */
export class ApiSessionStore {
  private cachedToken: string | null = null;
  private loaded = false;
  private bearerOverride: string | null = null;

  constructor(
    private readonly store: SecureStore = newSecureStore(),
    private readonly http: HttpClient = httpClient(),
  ) {}

  adoptBearerToken(token: string | null): void {
    this.bearerOverride = token !== null && ADOPTABLE_TOKEN.test(token) ? token : null;
  }

  effectiveBearerToken(): string {
    return this.bearerOverride ?? AppConfig.apiToken;
  }

  /** A failed write leaves the previous token in force. */
  async setSessionToken(value: unknown): Promise<void> {
    const token = storableText(value);
    if (token === null) return;
    try {
      await this.store.write(secureKeys.apiToken, token);
    } catch {
      return;
    }
    this.cachedToken = token;
    this.loaded = true;
    this.adoptBearerToken(token);
  }

  async readSessionToken(): Promise<string | null> {
    if (this.loaded) return this.cachedToken;
    let token: string | null;
    try {
      token = await this.store.read(secureKeys.apiToken);
    } catch {
      token = null;
    }
    this.cachedToken = token === '' ? null : token;
    this.loaded = true;
    return this.cachedToken;
  }

  async discardSessionToken(): Promise<void> {
    try {
      await this.store.delete(secureKeys.apiToken);
    } catch {
      // Forgotten in memory all the same; the next renewal replaces the stored one.
    }
    this.cachedToken = null;
    this.loaded = true;
    this.bearerOverride = null;
  }

  /** Only a refusal of the token counts against it; an unreachable server does not. */
  async probeSessionToken(): Promise<boolean> {
    const token = await this.readSessionToken();
    if (token === null) return false;
    try {
      const response = await this.http.get(walletApiUri('/botones/gasless', { dispositivo: 'android' }), {
        headers: { Authorization: `Bearer ${token}` },
        timeoutMs: PROBE_TIMEOUT_MS,
      });
      return response.status !== 401 && response.status !== 403;
    } catch {
      return true;
    }
  }

  /**
   * Ends the session whose bearer `authorization` carries when it is the one in force: the wallet
   * API has ended it (its restart forgets them all), and until a new one is issued the app token
   * stands in, as before any session. Null when there was nothing to end; else the drop of the
   * stored token.
   */
  endRefusedSession(authorization: string | undefined): Promise<void> | null {
    if (this.bearerOverride === null || authorization !== `Bearer ${this.bearerOverride}`) return null;
    // Dropped at once, so that the other refusals of the same token in flight end nothing more.
    this.bearerOverride = null;
    return this.discardSessionToken();
  }

  /** Fields may stand inside "datos" or at the root; the root's identity fields win. */
  async saveLoginResponse(answer: unknown): Promise<void> {
    try {
      if (!isJsonMap(answer)) return;
      const datos = answer['datos'];
      const source = isJsonMap(datos) ? datos : answer;
      const token = source['api_token'] ?? answer['api_token'];
      if (token !== null && token !== undefined) await this.setSessionToken(token);
      await this.saveIdentity(source);
      if (isJsonMap(datos)) await this.saveIdentity(answer);
    } catch {
      // Never fails its caller: whatever was written before the error stays.
    }
  }

  /** Values are kept as received, trimmed; a failed write ends the sequence. */
  async saveIdentity(fields: JsonMap): Promise<void> {
    try {
      for (const [field, key] of IDENTITY_FIELDS) {
        const text = storableText(fields[field]);
        if (text !== null) await this.store.write(key, text);
      }
    } catch {
      // The fields written before the failure stay.
    }
  }

  /** Back to the state of a fresh start: nothing cached, nothing adopted. */
  reset(): void {
    this.cachedToken = null;
    this.loaded = false;
    this.bearerOverride = null;
  }
}

let shared: ApiSessionStore | null = null;

export function apiSessionStore(): ApiSessionStore {
  shared ??= new ApiSessionStore();
  return shared;
}

export const adoptBearerToken = (token: string | null): void => apiSessionStore().adoptBearerToken(token);
export const effectiveBearerToken = (): string => apiSessionStore().effectiveBearerToken();
export const setSessionToken = (value: unknown): Promise<void> => apiSessionStore().setSessionToken(value);
export const readSessionToken = (): Promise<string | null> => apiSessionStore().readSessionToken();
export const discardSessionToken = (): Promise<void> => apiSessionStore().discardSessionToken();
export const probeSessionToken = (): Promise<boolean> => apiSessionStore().probeSessionToken();
export const saveLoginResponse = (answer: unknown): Promise<void> => apiSessionStore().saveLoginResponse(answer);
export const saveIdentity = (fields: JsonMap): Promise<void> => apiSessionStore().saveIdentity(fields);
export const resetSessionStatics = (): void => apiSessionStore().reset();

/** What a refusal is told by: where the request went and the bearer it carried. */
export type AnsweredRequest = Pick<HttpRequest, 'url' | 'headers'>;

const isWalletApiRequest = (request: AnsweredRequest): boolean => String(request.url).startsWith(`${deployment().walletApiOrigin()}/`);

/**
 * Whether the status refuses the token the request carried: the wallet API refuses with 401 or
 * 403; the other backends, which take the same token, with 401 (their 403 may be a refusal of
 * their own).
 */
export const refusesToken = (request: AnsweredRequest, status: number): boolean =>
  status === 401 || (status === 403 && isWalletApiRequest(request));

/**
 * Ends a session as soon as a backend refuses it and asks for a new one, once however many
 * answers refuse it together; a request refused meanwhile waits for that one renewal.
 */
const NO_SESSION_BEARER = 'Bearer ';

export class SessionRefusals {
  private renewal: Promise<void> | null = null;

  constructor(
    private readonly renew: () => Promise<unknown>,
    private readonly session: ApiSessionStore = apiSessionStore(),
  ) {}

  /**
   * Null when the answer refuses no token; else settles, never failing, once the renewal is over:
   * the one under way (the start-up's or another refusal's), else the one this refusal of the
   * session in force starts. Settled at once when there is none.
   */
  onAnswer(request: AnsweredRequest, status: number): Promise<void> | null {
    if (!refusesToken(request, status)) return null;
    if (this.renewal !== null) return this.renewal;
    const authorization = request.headers?.['Authorization'];
    const ending = this.session.endRefusedSession(authorization);
    if (ending !== null) return this.renewAfter(ending);
    // Sent with no session at all, as after a renewal that failed: it asks for one again.
    return authorization === NO_SESSION_BEARER ? this.renewAfter(Promise.resolve()) : Promise.resolve();
  }

  /** Renews now (the start-up does), so that a refusal meanwhile waits for this renewal instead of starting one. */
  renewNow(): Promise<void> {
    return this.renewal ?? this.renewAfter(Promise.resolve());
  }

  private renewAfter(ending: Promise<void>): Promise<void> {
    const renewal: Promise<void> = ending
      .then(() => this.renew())
      .then(
        () => undefined,
        () => undefined,
      )
      .finally(() => {
        if (this.renewal === renewal) this.renewal = null;
      });
    this.renewal = renewal;
    return renewal;
  }
}

let refusals: SessionRefusals | null = null;

/** The app's watcher of refused sessions, once the start-up has installed it. */
export const sessionRefusals = (): SessionRefusals | null => refusals;

/** Watches every answer for a refused session, which is dropped and renewed with `renew`. */
export function watchSessionRefusals(renew: () => Promise<unknown>, session: ApiSessionStore = apiSessionStore()): () => void {
  const watcher = new SessionRefusals(renew, session);
  refusals = watcher;
  const stop = observeAnswers((request, status) => void watcher.onAnswer(request, status));
  return () => {
    stop();
    if (refusals === watcher) refusals = null;
  };
}

/** 32 lower-case hex digits made once per install; the empty text when the store fails. */
export async function deviceId(store: SecureStore = newSecureStore()): Promise<string> {
  try {
    const stored = await store.read(secureKeys.deviceId);
    if (stored !== null && stored !== '') return stored;
    const bytes = crypto.getRandomValues(new Uint8Array(16));
    const id = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
    await store.write(secureKeys.deviceId, id);
    return id;
  } catch {
    return '';
  }
}

// A type alias, so that it passes wherever plain JSON fields are expected.
export type DeviceDescriptor = {
  dispositivo: 'android';
  deviceId: string;
  version: string;
};

/** The device fields several wallet-API requests carry; the wallet API knows this app as "android". */
export async function deviceDescriptor(
  store: SecureStore = newSecureStore(),
  readPackageInfo: () => Promise<PackageInfo> = packageInfo,
): Promise<DeviceDescriptor> {
  let version: string;
  try {
    version = (await readPackageInfo()).version;
  } catch {
    version = '';
  }
  return { dispositivo: 'android', deviceId: await deviceId(store), version };
}

/** The referral-team and support requests' headers: the session token first, else the app's bearer. */
export async function bearerHeaders({ jsonBody = true }: { jsonBody?: boolean } = {}): Promise<Record<string, string>> {
  const token = (await readSessionToken()) ?? effectiveBearerToken();
  return { ...(jsonBody ? { 'Content-Type': 'application/json' } : {}), Authorization: `Bearer ${token}` };
}

async function readStored(key: string, store: SecureStore): Promise<string | null> {
  try {
    return await store.read(key);
  } catch {
    return null;
  }
}

/** The user's referral code; a "0000-" placeholder means none yet. */
export async function readReferralCode(store: SecureStore = newSecureStore()): Promise<string | null> {
  const code = await readStored(secureKeys.codigoQuillon, store);
  return code === null || code.startsWith('0000-') ? null : code;
}

export const readNick = (store: SecureStore = newSecureStore()): Promise<string | null> => readStored(secureKeys.nick, store);

export const readEvmWalletAddress = (store: SecureStore = newSecureStore()): Promise<string | null> =>
  readStored(secureKeys.walletevm, store);
