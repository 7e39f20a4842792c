/*
 * Asks the swap client for chains, tokens, addresses, quotes, swaps and balances, and turns its
 * loose JSON replies into checked values. The read calls accept a reply only when its status is
 * the number 200, while a swap reply becomes a record whatever its status. Failures differ by
 * call: chains and quotes raise, token lists fall back to empty, a balance to null and a swap to a
 * 500 record. A separate service posts the stored wallet to get its balances on every network.
 */
import { decimalOf } from '../core/decimals';
import type { ExactNumber } from '../core/exactNumberJson';
import type { ShownOperation } from '../core/idempotency';
import { isJsonMap, parseJsonMap, readText, type JsonMap } from '../core/json';
import { jsonAuthHeaders } from '../core/walletApi';
import { blockchainApiUri } from '../core/walletApiUrls';
import { secureKeys, SecureStore } from '../core/secureStore';
import { sendWithSessionRetry } from '../core/sessionRetry';
import { httpClient, HttpConnectionError, HttpTimeoutError, type HttpClient } from '../platform/http';
import { isDisabledNetwork } from '../core/networkNames';
import type Decimal from 'decimal.js';
import { ADDRESS_KEYS, emptyAddresses, SwapApiClient, SwapOutcomeUnknownError, transportTexts, type QuoteRequest } from './swapApiClient';
import {
  isDisabledSwapChain,
  isDisabledSwapSymbol,
  parseChainId,
  SUPPORTED_CHAIN_IDS,
  type SwapChain,
  type SwapToken,
} from './swapModel';

/** Only the number 200 passes: a "status" written as text does not. */
const isOk = (reply: JsonMap): boolean => reply['status'] === 200;

const errorOf = (reply: JsonMap, fallback: string): string => {
  const error = readText(reply['error']);
  return error === null || error === '' ? fallback : error;
};

/**
 * A value that is no array gives an empty list, and elements that are no maps are dropped, so
 * callers can filter by field without checking each element first.
 */
const listOf = (value: unknown): JsonMap[] => (Array.isArray(value) ? value.filter(isJsonMap) : []);

/**
 * The disabled checks come before the allow-list, so a chain whose id is in SUPPORTED_CHAIN_IDS is
 * still left out when its name or key is a disabled network.
 */
export function isSupportedChain(chain: SwapChain): boolean {
  const id = parseChainId(chain['id']);
  if (isDisabledSwapChain(id)) return false;
  if (isDisabledNetwork(readText(chain['name'])) || isDisabledNetwork(readText(chain['key']))) return false;
  return SUPPORTED_CHAIN_IDS.has(id);
}

export function isSupportedToken(token: SwapToken): boolean {
  if (isDisabledSwapSymbol(token['symbol'])) return false;
  return !isDisabledNetwork(readText(token['network'])) && !isDisabledNetwork(readText(token['chain']));
}

/** What a quote asks beyond the chosen sides. */
export interface QuoteAsk {
  readonly fromAddress: string;
  readonly fromChainId: number;
  readonly fromDecimals: number | null;
  readonly fromSymbol: string;
  readonly fromTokenAddress: string;
  /** The typed amount, written into the request with its own digits. */
  readonly amount: ExactNumber;
  readonly toAddress: string;
  readonly toChainId: number;
  readonly toDecimals: number | null;
  readonly toSymbol: string;
  readonly toTokenAddress: string;
}

/** A JSON value as the text the records keep: texts as they are, other values in JSON form. */
export function textOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

const isStatus = (value: unknown, code: number): boolean => value === code || value === String(code);

/** A field copied only when it is there, so that absent stays absent. */
function pick(target: Record<string, unknown>, name: string, value: unknown): void {
  if (value !== undefined && value !== null) target[name] = value;
}

/** The execute reply as the record the model reads; a failure of the request is a 500 record. */
export function executeRecord(reply: JsonMap): JsonMap {
  const status = reply['status'];
  const datos = reply['datos'];
  // A swap already in progress has its own record with "mensaje" and no "error", so it must be
  // told apart before the failure branch below.
  if (isStatus(status, 409)) {
    return { status: 409, mensaje: textOf(datos) ?? textOf(reply['message']) ?? 'Swap en progreso' };
  }
  if (isStatus(status, 200)) {
    // The spread copies datos, so setting the status below leaves the reply as it was. A 200 reply
    // whose datos is no map becomes just { status: 200 }.
    const record: Record<string, unknown> = isJsonMap(datos) ? { ...datos } : {};
    // A status inside datos wins over the outer one: an inner "waiting" stays, and only a missing
    // or null one becomes 200.
    if (record['status'] === undefined || record['status'] === null) record['status'] = 200;
    return record;
  }
  // The status keeps the form it came in and is 400 when absent. The error is the first of error,
  // datos and message that is present: { status: 500, message: 'x' } gives { status: 500, error:
  // 'x' }.
  const record: Record<string, unknown> = {
    status: status ?? 400,
    error: textOf(reply['error']) ?? textOf(datos) ?? textOf(reply['message']) ?? 'Error ejecutando swap',
  };
  pick(record, 'id', reply['id'] ?? reply['exchangeId']);
  for (const name of ['partner', 'trackingUrl', 'depositAddress', 'depositAmount', 'depositCurrency', 'depositNetwork']) {
    pick(record, name, reply[name]);
  }
  pick(record, 'depositMemo', reply['depositMemo'] ?? reply['memo'] ?? reply['destinationTag']);
  return record;
}

export class SwapService {
  constructor(readonly api: SwapApiClient = new SwapApiClient()) {}

  async getChains(): Promise<SwapChain[]> {
    const reply = await this.api.chains();
    if (!isOk(reply)) throw new Error(errorOf(reply, 'Error obteniendo chains'));
    return listOf(reply['datos']).filter(isSupportedChain);
  }

  /** Every chain's tokens at once; a chain whose tokens fail has an empty list. */
  async tokensForChains(chainIds: readonly number[]): Promise<Map<number, SwapToken[]>> {
    // Each request catches its own failure, so Promise.all does not reject and one failing chain
    // does not cost the others their tokens. The lists come back in the order of chainIds, which
    // the index pairing below needs.
    const lists = await Promise.all(
      chainIds.map(async (id) => {
        try {
          const reply = await this.api.tokens(id);
          return isOk(reply) ? listOf(reply['datos']).filter(isSupportedToken) : [];
        } catch {
          return [];
        }
      }),
    );
    // An id given twice is asked for twice, and the later list is the one kept.
    return new Map(chainIds.map((id, index) => [id, lists[index] ?? []]));
  }

  async getAddresses(): Promise<Record<string, string>> {
    const reply = await this.api.addresses();
    const datos = reply['datos'];
    if (!isOk(reply) || !isJsonMap(datos)) return emptyAddresses();
    const text = (key: string) => readText(datos[key]) ?? '';
    const addresses: Record<string, string> = {};
    for (const key of ADDRESS_KEYS) addresses[key] = text(key);
    // Set after the loop so that it has the last word: with no default in the reply, the evm
    // address stands in, and failing that an empty text.
    addresses['default'] = readText(datos['default']) ?? readText(datos['evm']) ?? '';
    return addresses;
  }

  async getQuote(ask: QuoteAsk): Promise<JsonMap> {
    // Checked before the request is built, so a disabled chain or symbol on either side raises
    // without reaching the backend.
    if (
      isDisabledSwapChain(ask.fromChainId) ||
      isDisabledSwapChain(ask.toChainId) ||
      isDisabledSwapSymbol(ask.fromSymbol) ||
      isDisabledSwapSymbol(ask.toSymbol)
    ) {
      throw new Error('Red no disponible');
    }
    // Unknown decimals are left out of the request altogether instead of being sent as null.
    const request: QuoteRequest = {
      fromChainId: ask.fromChainId,
      toChainId: ask.toChainId,
      fromSymbol: ask.fromSymbol,
      toSymbol: ask.toSymbol,
      fromTokenAddress: ask.fromTokenAddress,
      toTokenAddress: ask.toTokenAddress,
      fromAddress: ask.fromAddress,
      toAddress: ask.toAddress,
      ...(ask.fromDecimals === null ? {} : { fromDecimals: ask.fromDecimals }),
      ...(ask.toDecimals === null ? {} : { toDecimals: ask.toDecimals }),
      amount: ask.amount,
      fixed: false,
      source: 'swap',
    };
    const reply = await this.api.quote(request);
    const datos = reply['datos'];
    if (!isOk(reply)) {
      const error = readText(reply['error']) ?? readText(datos) ?? 'Error obteniendo cotización';
      throw new Error(error);
    }
    if (!isJsonMap(datos)) throw new Error('Respuesta getQuote sin "datos"');
    return datos;
  }

  /**
   * Never raises. A request that may have run is marked "outcomeUnknown", so that it is never
   * told as failed or done.
   */
  async execute(quote: JsonMap, shown?: ShownOperation, chainIds?: readonly number[]): Promise<JsonMap> {
    try {
      return executeRecord(await this.api.execute(quote, shown, chainIds));
    } catch (error) {
      const text = `Exception: ${error instanceof Error ? error.message : String(error)}`;
      // Both records have status 500, so a reader has to look at outcomeUnknown to tell an
      // uncertain swap from a failed one.
      return error instanceof SwapOutcomeUnknownError ? { status: 500, error: text, outcomeUnknown: true } : { status: 500, error: text };
    }
  }

  /** The token's balance, or null when it cannot be told; never 0 for a missing amount, never raises. */
  async getTokenBalance(chainId: number, tokenAddress: string): Promise<Decimal | null> {
    try {
      const reply = await this.api.walletBalance(chainId, tokenAddress);
      const datos = reply['datos'];
      if (!isOk(reply) || !isJsonMap(datos)) return null;
      const amount = datos['amount'];
      // The number goes through its printed text, so 0.1 is read from the digits "0.1". NaN and
      // the infinities have no amount to tell and give null.
      if (typeof amount === 'number') return Number.isFinite(amount) ? decimalOf(String(amount)) : null;
      return typeof amount === 'string' ? decimalOf(amount) : null;
    } catch {
      return null;
    }
  }
}

const PRINCIPAL_TIMEOUT_MS = 15_000;

export interface PrincipalBalancesDeps {
  readonly http: HttpClient;
  readonly store: SecureStore;
  readonly headers: () => Record<string, string>;
}

/** The wallet's balances on every network in one request. */
export class PrincipalBalancesService {
  private readonly deps: PrincipalBalancesDeps;

  constructor(deps: Partial<PrincipalBalancesDeps> = {}) {
    this.deps = { http: deps.http ?? httpClient(), store: deps.store ?? new SecureStore(), headers: deps.headers ?? jsonAuthHeaders };
  }

  async fetch(): Promise<JsonMap> {
    const wallet = await this.deps.store.read(secureKeys.seedsEncryption);
    if (wallet === null || wallet === '') throw new Error('Datos de wallet no encontrados');
    const reply = await this.postAllPrincipal(wallet);
    // Only the presence of the key counts: a reply with datos set to null is returned whole, one
    // without the key becomes {}.
    return 'datos' in reply ? reply : {};
  }

  async postAllPrincipal(wallet: string): Promise<JsonMap> {
    try {
      const response = await sendWithSessionRetry(this.deps.http, {
        method: 'POST',
        url: blockchainApiUri('/allPrincipal'),
        body: JSON.stringify({ wallet }),
        headers: this.deps.headers,
        timeoutMs: PRINCIPAL_TIMEOUT_MS,
      });
      // Thrown inside the try, so the catch below turns it into the general transport text and
      // keeps the HTTP status as the cause.
      if (response.status !== 200) throw new Error(`HTTP ${response.status}`);
      return parseJsonMap(response.body);
    } catch (error) {
      if (error instanceof HttpTimeoutError) throw new Error('No se ha podido establecer la conexion con el servidor. Intentalo mas tarde.', { cause: error });
      if (error instanceof HttpConnectionError) throw new Error(transportTexts.connection, { cause: error });
      throw new Error(transportTexts.other, { cause: error });
    }
  }
}
