import { isJsonMap, parseJson, type JsonMap } from '../core/json';
import { sealedPostOnDemand, type SealedPostFunction } from '../core/sealedPostOnDemand';
import { newSecureStore, secureKeys, type SecureStore } from '../core/secureStore';
import { apiSessionStore, AppConfig, deviceDescriptor, sessionRefusals, type ApiSessionStore, type DeviceDescriptor, type SessionRefusals } from '../core/session';
import { withSessionRetry } from '../core/sessionRetry';
import { jsonAuthHeaders } from '../core/walletApi';
import { blockchainApiUri } from '../core/walletApiUrls';
import { HttpConnectionError, HttpTimeoutError } from '../platform/http';
import { accountsVaultQueue, type SerialQueue } from './serialQueue';

export type JsonAnswer = JsonMap;

export interface SeedSecurityDeps {
  sealedPost: SealedPostFunction;
  blockchainApiUri: (path: string) => URL;
  /** Asked again for every send, so a token stored or dropped in between changes the next send. */
  jsonAuthHeaders: () => Record<string, string>;
  deviceDescriptor: () => Promise<DeviceDescriptor>;
  session: Pick<ApiSessionStore, 'effectiveBearerToken' | 'discardSessionToken' | 'saveLoginResponse'>;
  /** Where the live wallet credential is read. */
  store: Pick<SecureStore, 'read'>;
  /** The accounts vault's queue: the live seed is compared and the login stored with nothing in between. */
  queue: SerialQueue;
  /** The app's watcher of refused sessions, which renews one; null before it is installed. */
  refusals: () => SessionRefusals | null;
}

/** A failure of the seed requests; callers tell them apart by the message. */
export class SeedSecurityError extends Error {
  override readonly name = 'SeedSecurityError';
}

const CREATE_PATH = '/v1/blockchain/crearWallet';
const SEEDS_PATH = '/v1/blockchain/seguridadSemillas';
const SEND_TIMEOUT_MS = 15_000;

export const seedErrors = {
  obtaining: 'Error obtaining seeds',
  consulting: 'Error consulting seeds',
  timeout: 'No se ha podido establecer la conexión con el servidor. Inténtalo más tarde.',
  connection: 'Error de conexión',
} as const;

function defaultDeps(): SeedSecurityDeps {
  return {
    sealedPost: sealedPostOnDemand,
    blockchainApiUri,
    jsonAuthHeaders,
    deviceDescriptor: () => deviceDescriptor(),
    session: apiSessionStore(),
    store: newSecureStore(),
    queue: accountsVaultQueue,
    refusals: sessionRefusals,
  };
}

function decodeAnswer(body: string): JsonAnswer {
  const parsed = parseJson(body, () => new SyntaxError('FormatException: the answer is not JSON'));
  if (!isJsonMap(parsed)) throw new TypeError('the answer is not a JSON object');
  return parsed;
}

async function translatingFailures<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    if (error instanceof HttpTimeoutError) throw new SeedSecurityError(seedErrors.timeout, { cause: error });
    if (error instanceof HttpConnectionError) throw new SeedSecurityError(seedErrors.connection, { cause: error });
    throw error;
  }
}

/**
 * The wallet API's requests on the recovery phrase it keeps: a new wallet, and the words of a
 * stored credential. Holds no state. Never call it from inside a task of the accounts vault
 * queue: it waits on that queue itself.
 */
export class SeedSecurityApi {
  private readonly deps: SeedSecurityDeps;

  constructor(deps: Partial<SeedSecurityDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
  }

  /** The answer of a new wallet: "datos" with "semillas" and "cifrado". Stores nothing. */
  createWallet(): Promise<JsonAnswer> {
    return translatingFailures(async () => {
      const { deps } = this;
      const url = deps.blockchainApiUri('/crearWallet');
      const plainFields = { ...(await deps.deviceDescriptor()) };
      const response = await deps.sealedPost(url, plainFields, deps.jsonAuthHeaders(), CREATE_PATH, {}, SEND_TIMEOUT_MS);
      if (response.status !== 200) throw new SeedSecurityError(seedErrors.obtaining);
      return decodeAnswer(response.body);
    });
  }

  /**
   * The words of a credential. For the live credential the answer's session token and identity
   * are stored as login data. A token the wallet API refuses is dropped and the request sent once
   * more: after the app's watcher has renewed the session, under the new one; without the watcher,
   * under the app token.
   */
  querySeeds(wallet: string): Promise<JsonAnswer> {
    return translatingFailures(async () => {
      const { deps } = this;
      const url = deps.blockchainApiUri('/seguridadSemillas');
      const plainFields = await deps.deviceDescriptor();
      const sendWith = (headers: Record<string, string>) => deps.sealedPost(url, plainFields, headers, SEEDS_PATH, { wallet }, SEND_TIMEOUT_MS);
      const send = () => sendWith(deps.jsonAuthHeaders());

      const refusals = deps.refusals();
      let response = await withSessionRetry(url, deps.jsonAuthHeaders, sendWith, refusals);
      if (refusals === null && (response.status === 401 || response.status === 403) && this.sessionTokenIsBearer()) {
        await deps.session.discardSessionToken();
        response = await send();
      }
      if (response.status !== 200) throw new SeedSecurityError(seedErrors.consulting);
      const answer = decodeAnswer(response.body);
      await this.storeIfLive(wallet, answer);

      // The wallet API had no seed for the app token's identity: ask again under the session token.
      if (answer.sinSemilla === true && this.sessionTokenIsBearer()) {
        const again = await send();
        if (again.status === 200) {
          const second = decodeAnswer(again.body);
          await this.storeIfLive(wallet, second);
          return second;
        }
      }
      return answer;
    });
  }

  private sessionTokenIsBearer(): boolean {
    return this.deps.session.effectiveBearerToken() !== AppConfig.apiToken;
  }

  /** Another account's answer (a rescued credential) never reaches the live account's keys. */
  private storeIfLive(wallet: string, answer: JsonAnswer): Promise<void> {
    return this.deps.queue.run(async () => {
      if ((await this.deps.store.read(secureKeys.seedsEncryption)) === wallet) await this.deps.session.saveLoginResponse(answer);
    });
  }
}
