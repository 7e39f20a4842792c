import { deployment } from '../core/deployment';
import { idempotencyKeys, type IdempotencyKeys } from '../core/idempotency';
import { isJsonMap, parseJson, type JsonMap } from '../core/json';
import { logSink } from '../core/logSink';
import { networkSpec } from '../core/networks';
import { checkMoneyMove } from '../core/moneyMoveCheck';
import { secureKeys } from '../core/secureStore';
import { sendWithSessionRetry } from '../core/sessionRetry';
import { jsonAuthHeaders } from '../core/walletApi';
import { httpClient, type HttpClient } from '../platform/http';
import { secureStoreBackend, type SecureStoreBackend } from '../platform/secureStoreBackend';
import { gasNetworkOf } from './gasNetworks';

/*
 * The gas top-up: the wallet API sends a little of a network's coin to the wallet and charges it
 * in USDT or USDC. It moves money, so it carries an Idempotency-Key; the key is kept only while
 * the outcome cannot be told (no answer, or one that does not read), so a retry of that tap is
 * recognised by the backend instead of charged again.
 */

const OPERATION = 'gas';
/**
 * As long as the button counts down. An answer later than that is told as maybe in progress, and
 * the key, which lives 120 s, is still the same for the retry of that tap.
 */
export const GAS_TIMEOUT_MS = 90_000;

export const WALLET_MISSING = 'Wallet no encontrada en SecureStorage';
export const UNKNOWN_ERROR = 'Error desconocido';

/**
 * What became of one top-up, with the kinds of `OperationOutcome`: the backend's "data", its error text, or an
 * outcome that cannot be told (no answer, or one that does not read), which is never a failure.
 */
export type GaslessResult =
  | { readonly kind: 'done'; readonly data: JsonMap }
  | { readonly kind: 'refused'; readonly error: string }
  | { readonly kind: 'inProgress' };

const refused = (error: string): GaslessResult => ({ kind: 'refused', error });
const IN_PROGRESS: GaslessResult = { kind: 'inProgress' };

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** The wallet API's base with "/v1", as the top-up's paths hang from it. */
export function gaslessApiBase(): string {
  return `${deployment().walletApiOrigin()}/v1`;
}

/** The path and body of a network's top-up; Solana and Tron have their own services and no "network". */
export function gaslessRequest(network: string, wallet: string): { readonly path: string; readonly body: Record<string, string> } {
  switch (network.toLowerCase()) {
    case 'solana':
      return { path: 'gasless-solana', body: { wallet } };
    case 'tron':
      return { path: 'gasless-tron', body: { wallet } };
    default:
      return { path: 'gasless', body: { network, wallet } };
  }
}

/** An answer read: done only on HTTP 200 with "success" true and a "data" object; refused only on a told error. */
export function gaslessResultOf(status: number, text: string): GaslessResult {
  let body: unknown;
  try {
    body = parseJson(text);
  } catch {
    return IN_PROGRESS;
  }
  if (!isJsonMap(body)) return IN_PROGRESS;
  // As everywhere money moves: a 5xx, 408 or 409 may come from a top-up that still ran.
  if (status >= 500 || status === 408 || status === 409) return IN_PROGRESS;
  const data = body['data'];
  if (status === 200 && body['success'] === true) return isJsonMap(data) ? { kind: 'done', data } : IN_PROGRESS;
  const error = body['error'] ?? (isJsonMap(data) ? data['error'] : null) ?? null;
  if (error === null) return refused(UNKNOWN_ERROR);
  return refused(typeof error === 'string' ? error : 'Error: FormatException: the error is not a text');
}

export interface GaslessApiOptions {
  readonly http?: HttpClient;
  /** The platform store itself: the credential is read plainly, without the store's recovery. */
  readonly secureStore?: SecureStoreBackend;
  readonly keys?: IdempotencyKeys;
  readonly headers?: () => Record<string, string>;
}

/** The client of the wallet API's gas top-up; `requestGas` never fails, every failure is a result. */
export class GaslessApi {
  private readonly http: HttpClient;
  private readonly secure: SecureStoreBackend;
  private readonly keys: IdempotencyKeys;
  private readonly headers: () => Record<string, string>;

  constructor(
    readonly base: string,
    options: GaslessApiOptions = {},
  ) {
    this.http = options.http ?? httpClient();
    this.secure = options.secureStore ?? secureStoreBackend();
    this.keys = options.keys ?? idempotencyKeys;
    this.headers = options.headers ?? jsonAuthHeaders;
  }

  /** The wallet credential, or null when it is missing or cannot be read. */
  async readWallet(): Promise<string | null> {
    try {
      return await this.secure.read(secureKeys.seedsEncryption);
    } catch {
      return null;
    }
  }

  async requestGas(network: string): Promise<GaslessResult> {
    const wallet = await this.readWallet();
    if (wallet === null || wallet === '') return refused(WALLET_MISSING);
    const params = { network };
    let account: string;
    let key: string;
    try {
      // The key belongs to the active account, so two accounts never share one.
      account = (await this.secure.read(secureKeys.walletevm)) ?? '';
      // Before the key, whose record would otherwise tell of a top-up that never left.
      await checkMoneyMove();
      const spec = networkSpec(gasNetworkOf(network)?.key ?? network);
      // Base has no name of its own in the table: its key, written as the sheet writes it.
      const shown = { kind: 'gas', network: spec?.sendName ?? network.charAt(0).toUpperCase() + network.slice(1) } as const;
      key = this.keys.keyFor(OPERATION, params, account, shown, spec === null ? [] : [spec.chainId]);
    } catch (error) {
      // Nothing has left the phone yet.
      return refused(`Error: ${messageOf(error)}`);
    }
    const { path, body } = gaslessRequest(network, wallet);
    let result: GaslessResult;
    try {
      const response = await sendWithSessionRetry(this.http, {
        method: 'POST',
        url: `${this.base}/${path}/request`,
        body: JSON.stringify(body),
        headers: this.headers,
        fixedHeaders: { 'Idempotency-Key': key },
        timeoutMs: GAS_TIMEOUT_MS,
      });
      result = gaslessResultOf(response.status, response.body);
    } catch (error) {
      logSink(`[Gasless] ${messageOf(error)}`);
      result = IN_PROGRESS;
    }
    // A told outcome ends the operation: the next tap is a top-up of its own.
    if (result.kind !== 'inProgress') this.keys.release(OPERATION, params, account);
    this.keys.settle(OPERATION, params, account, result.kind === 'inProgress' ? 'untold' : 'known');
    return result;
  }
}
