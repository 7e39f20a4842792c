import { deployment, DeploymentError } from '../core/deployment';
import { exactJsonText, type ExactNumber } from '../core/exactNumberJson';
import { idempotencyKeys, type ShownOperation } from '../core/idempotency';
import { isJsonMap, parseJson, readText, type JsonMap } from '../core/json';
import { checkMoneyMove } from '../core/moneyMoveCheck';
import { secureKeys } from '../core/secureStore';
import { sendWithSessionRetry } from '../core/sessionRetry';
import { jsonAuthHeaders } from '../core/walletApi';
import { walletApiUri } from '../core/walletApiUrls';
import { httpClient, HttpConnectionError, HttpTimeoutError, type HttpClient, type HttpResponse } from '../platform/http';
import { secureStoreBackend, type SecureStoreBackend } from '../platform/secureStoreBackend';

/*
 * The swap API and the wallet API's balance of one token. Replies come back as the decoded map;
 * only the transport raises, with the sentences the swap screens know.
 */

const EXECUTE_TIMEOUT_MS = 60_000;

export const executeTexts = {
  noWallet: 'No se encontró la wallet en el storage seguro.',
  timeout: 'No sabemos si el intercambio se completó. Revisa tu historial antes de repetirlo.',
  connection: 'Se perdió la conexión. Revisa tu historial antes de repetir el intercambio.',
} as const;

/** An execution whose fate cannot be told: it may have run, and its key stays valid. */
export class SwapOutcomeUnknownError extends Error {
  override readonly name = 'SwapOutcomeUnknownError';
}

const READ_TIMEOUT_MS = 30_000;

export const transportTexts = {
  timeout: 'No se ha podido establecer la conexión con el servidor. Inténtalo más tarde.',
  connection: 'No hay conexión a Internet',
  other: 'Error al procesar la solicitud',
} as const;

/** The headers of every swap request, which the asset history sends as well: "Accept" leads. */
export const swapJsonHeaders = (): Record<string, string> => ({ Accept: 'application/json', ...jsonAuthHeaders() });

export const ADDRESS_KEYS = ['evm', 'solana', 'bitcoin', 'tron', 'xrp', 'ton', 'stellar', 'default'] as const;

export const emptyAddresses = (): Record<string, string> => Object.fromEntries(ADDRESS_KEYS.map((key) => [key, '']));

/** The swap API's origin (scheme, host and port), from the deployment's "SWAP_API_ORIGIN". */
export function swapApiOrigin(): string {
  const text = deployment().entry('SWAP_API_ORIGIN');
  if (text === null) throw new DeploymentError('The deployment setting SWAP_API_ORIGIN is missing');
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new DeploymentError('The deployment setting SWAP_API_ORIGIN is not a URL');
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new DeploymentError('The deployment setting SWAP_API_ORIGIN must be an http(s) origin');
  }
  return url.origin;
}

export function decodeReply(body: string): JsonMap {
  let value: unknown;
  try {
    value = parseJson(body);
  } catch {
    return { status: 500, error: 'Respuesta no-JSON del servidor' };
  }
  return isJsonMap(value) ? value : { status: 500, error: 'Respuesta inválida del servidor' };
}

/** The sentence a failed exchange is raised with. */
export function transportText(error: unknown): string {
  if (error instanceof HttpTimeoutError) return transportTexts.timeout;
  if (error instanceof HttpConnectionError) return transportTexts.connection;
  return transportTexts.other;
}

export interface SwapApiClientDeps {
  readonly http: HttpClient;
  /** The platform store itself, without the app store's recovery from unreadable values. */
  readonly secureStore: SecureStoreBackend;
  readonly origin: () => string;
  readonly headers: () => Record<string, string>;
}

/** The quote's fields in the order the swap API reads them. */
export interface QuoteRequest {
  readonly fromChainId: number;
  readonly toChainId: number;
  readonly fromSymbol: string;
  readonly toSymbol: string;
  readonly fromTokenAddress: string;
  readonly toTokenAddress: string;
  readonly fromAddress: string;
  readonly toAddress: string;
  readonly fromDecimals?: number;
  readonly toDecimals?: number;
  readonly amount: ExactNumber;
  readonly fixed: false;
  readonly source: 'swap';
}

export class SwapApiClient {
  private readonly deps: SwapApiClientDeps;

  constructor(deps: Partial<SwapApiClientDeps> = {}) {
    this.deps = {
      http: deps.http ?? httpClient(),
      secureStore: deps.secureStore ?? secureStoreBackend(),
      origin: deps.origin ?? swapApiOrigin,
      headers: deps.headers ?? swapJsonHeaders,
    };
  }

  swapApiUri(path: string): string {
    return `${this.deps.origin()}/v1/swap${path.startsWith('/') ? path : `/${path}`}`;
  }

  /** The wallet's credential, or null when none is stored. */
  async readWallet(): Promise<string | null> {
    const value = await this.deps.secureStore.read(secureKeys.seedsEncryption);
    return value === null || value === '' ? null : value;
  }

  chains(): Promise<JsonMap> {
    return this.exchange(async () => this.okOr(await this.get(this.swapApiUri('/chains')), 'Error obteniendo chains'));
  }

  tokens(chainId: number): Promise<JsonMap> {
    return this.exchange(async () => this.okOr(await this.get(this.swapApiUri(`/tokens/${chainId}`)), 'Error obteniendo tokens'));
  }

  /** Without a credential there is nothing to ask: every address is empty. */
  addresses(): Promise<JsonMap> {
    return this.exchange(async () => {
      const wallet = await this.readWallet();
      if (wallet === null) return { status: 200, datos: emptyAddresses() };
      return this.okOr(await this.post(this.swapApiUri('/addresses'), { wallet }), 'Error obteniendo direcciones');
    });
  }

  quote(request: QuoteRequest): Promise<JsonMap> {
    return this.exchange(async () => withStatus(await this.post(this.swapApiUri('/quote'), request)));
  }

  /**
   * Executes the offer on the server. The same offer within 120 s travels with the same key; a
   * definite refusal or a told outcome releases it. A 5xx or an unreadable body may follow an execution, like a
   * time-out: those keep the key and raise `SwapOutcomeUnknownError`.
   */
  async execute(quote: JsonMap, shown?: ShownOperation, chainIds: readonly number[] = []): Promise<JsonMap> {
    const wallet = await this.readWallet();
    if (wallet === null) throw new Error(executeTexts.noWallet);
    const params = { quote, extraId: '' };
    // The active account's EVM address keeps two accounts' idempotency keys apart.
    const account = (await this.deps.secureStore.read(secureKeys.walletevm)) ?? '';
    await checkMoneyMove();
    const fixedHeaders = { 'Idempotency-Key': idempotencyKeys.keyFor('swap', params, account, shown, chainIds) };
    const settle = (outcome: 'known' | 'untold') => idempotencyKeys.settle('swap', params, account, outcome);
    let response: HttpResponse;
    try {
      response = await sendWithSessionRetry(this.deps.http, {
        method: 'POST',
        url: this.swapApiUri('/execute'),
        body: JSON.stringify({ wallet, ...params }),
        headers: this.deps.headers,
        fixedHeaders,
        timeoutMs: EXECUTE_TIMEOUT_MS,
      });
    } catch (error) {
      settle('untold');
      if (error instanceof HttpTimeoutError) throw new SwapOutcomeUnknownError(executeTexts.timeout, { cause: error });
      if (error instanceof HttpConnectionError) throw new SwapOutcomeUnknownError(executeTexts.connection, { cause: error });
      throw error;
    }
    const status = response.status;
    const refused = status >= 400 && status <= 499 && status !== 408 && status !== 409;
    if (refused) idempotencyKeys.release('swap', params, account);
    let body: unknown;
    try {
      body = parseJson(response.body);
    } catch {
      body = null;
    }
    const readable = isJsonMap(body) ? body : null;
    // A swap of the same key still running (409, or a body saying so) is as untold as a lost answer.
    const told = refused || (readable !== null && status < 500 && status !== 408 && status !== 409 && readText(readable['status']) !== '409');
    settle(told ? 'known' : 'untold');
    if (refused && !isJsonMap(body)) return { status, error: 'Respuesta no-JSON del servidor' };
    if (status >= 500 || !isJsonMap(body)) throw new SwapOutcomeUnknownError(executeTexts.timeout);
    const reply = body['status'] === undefined || body['status'] === null ? { ...body, status } : body;
    // A told outcome ends the swap: the same offer again is a swap of its own, not a replay of this one.
    if (status >= 200 && status <= 299 && (reply['status'] === 200 || reply['status'] === '200')) {
      idempotencyKeys.release('swap', params, account);
    }
    return reply;
  }

  walletBalance(chainId: number, token: string): Promise<JsonMap> {
    return this.exchange(async () => {
      const wallet = await this.readWallet();
      if (wallet === null) throw new Error('no wallet credential');
      return withStatus(await this.post(walletApiUri('/wallet/balance'), { chain: chainId, token, wallet }));
    });
  }

  // Reads too are asked once more after a refused session, once it has been renewed.
  private get(url: string): Promise<HttpResponse> {
    return sendWithSessionRetry(this.deps.http, { method: 'GET', url, headers: this.deps.headers, timeoutMs: READ_TIMEOUT_MS });
  }

  private post(url: string | URL, body: unknown): Promise<HttpResponse> {
    return sendWithSessionRetry(this.deps.http, { method: 'POST', url, body: exactJsonText(body), headers: this.deps.headers, timeoutMs: READ_TIMEOUT_MS });
  }

  private okOr(response: HttpResponse, error: string): JsonMap {
    return response.status === 200 ? decodeReply(response.body) : { status: response.status, error };
  }

  private async exchange(call: () => Promise<JsonMap>): Promise<JsonMap> {
    try {
      return await call();
    } catch (error) {
      throw new Error(transportText(error), { cause: error });
    }
  }
}

/** The decoded body whatever the HTTP status, with that status where the body gives none. */
function withStatus(response: HttpResponse): JsonMap {
  const reply = decodeReply(response.body);
  return reply['status'] === undefined || reply['status'] === null ? { ...reply, status: response.status } : reply;
}
