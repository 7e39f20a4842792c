import { isJsonMap, isOversizedNumber, jsonText, parseJson, parseJsonMap, readNumber, readText, type JsonMap } from '../core/json';
import { logSink } from '../core/logSink';
import { secureKeys } from '../core/secureStore';
import { sendWithSessionRetry } from '../core/sessionRetry';
import { jsonAcceptAuthHeaders } from '../core/walletApi';
import { walletApiUri } from '../core/walletApiUrls';
import { httpClient, HttpCancelledError, HttpConnectionError, HttpTimeoutError, type HttpClient } from '../platform/http';
import { preferences as defaultPreferences, type Preferences } from '../platform/preferences';
import { secureStoreBackend, type SecureStoreBackend } from '../platform/secureStoreBackend';
import { ChangeNotifier } from '../ui/changeNotifier';
import { CUSTOM_TOKENS_PREFERENCE, customTokensByChain, type CustomTokenRequest } from './customToken';
import { AddressesChangedSignal } from './homeStores';
import { addressKey, isDisabledNetwork } from '../core/networkNames';

/** One network of the balances, exactly as the wallet API sent it. */
export type ChainEntry = JsonMap;

/** Secure-store keys of the live account's balance caches; the account operations delete them on a switch. */
export const balanceCacheKeys = {
  balances: 'quillon_cache_balances_v1',
  totalUsd: 'quillon_cache_totalusd_v1',
  timestamp: 'quillon_cache_ts_v1',
  addresses: 'quillon_cache_addresses_v1',
} as const;

/** The zeroed list of the last balances; not tied to an account. */
export const TOKEN_TEMPLATE_PREFERENCE = 'quillon_plantilla_tokens_v1';

const CACHE_LIFETIME_MS = 600_000;
const BALANCES_TIMEOUT_MS = 60_000;
const ADDRESSES_TIMEOUT_MS = 30_000;
const WHOLE_NUMBER = /^-?\d+$/;
const SUCCESS_STATUS = /^\s*2\d\d\s*$/;

/** A failure of the HTTP client itself: it is not reported, the next refresh simply tries again. */
const isTransportError = (error: unknown): boolean =>
  error instanceof HttpConnectionError || error instanceof HttpCancelledError;

/** Why a body's own status refuses the answer, or null when it is a success or absent. */
function bodyStatusFailure(status: unknown): string | null {
  if (status === undefined || status === null) return null;
  const text = jsonText(status).trim();
  if (text === '501') return 'Campos obligatorios faltantes';
  if (text === '500') return 'Error interno del servidor';
  return SUCCESS_STATUS.test(text) ? null : `Error del servidor: ${text}`;
}

/** The shortest text that reads back as the number, with ".0" for whole numbers. */
function decimalText(value: number): string {
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? value.toFixed(1) : String(value);
}

/** A parsed list whose every element is an object, or null. */
function entryList(value: unknown): ChainEntry[] | null {
  return Array.isArray(value) && value.every(isJsonMap) ? value : null;
}

/** The entry without the wallet's address: the template outlives the account it came from. */
function withoutAddress(entry: ChainEntry): ChainEntry {
  const copy: Record<string, unknown> = { ...entry };
  delete copy['address'];
  return copy;
}

const ASSET_FIGURES = ['amount', 'cantidadUSD', 'price', 'percentChange'] as const;

/** An asset of the entry carries a figure beyond reading: such an answer is shown, never stored. */
function holdsOversizedFigure(entry: ChainEntry): boolean {
  const tokens = entry['tokens'];
  const assets = [entry['native'], ...(Array.isArray(tokens) ? tokens : [])];
  return assets.some((asset) => isJsonMap(asset) && ASSET_FIGURES.some((key) => isOversizedNumber(asset[key])));
}

const zeroed = (asset: JsonMap): JsonMap => ({ ...asset, amount: '0', cantidadUSD: '0' });

export interface BalancesRepositoryOptions {
  /** The platform store itself, without the app store's recovery from unreadable values. */
  readonly secureStore?: SecureStoreBackend;
  readonly preferences?: Preferences;
  readonly http?: HttpClient;
  readonly now?: () => number;
  readonly addressesChanged?: AddressesChangedSignal;
}

/** The balances of the active wallet per network, with its address on each network. */
export class BalancesRepository extends ChangeNotifier {
  chains: readonly ChainEntry[] = [];
  /** Canonical network names the home leaves out. */
  hiddenNetworks = new Set<string>();
  /** Keys of tokens the home leaves out ("chain:symbol" or "chain:symbol:contract"). */
  hiddenTokens = new Set<string>();
  lastUpdated: Date | null = null;
  isTemplate = false;
  /** The balances shown are this account's: from its stored list or an answer of the wallet API. */
  balancesKnown = false;
  /** The last fetch could not renew the balances: those shown are as old as `lastUpdated`. */
  lastFetchFailed = false;
  addresses: ReadonlyMap<string, string> = new Map();

  private readonly secure: SecureStoreBackend;
  private readonly prefs: Preferences;
  private readonly http: HttpClient;
  private readonly now: () => number;
  private readonly addressesChanged: AddressesChangedSignal;
  // Counts resets, so that an answer to a request made before one is dropped.
  private resets = 0;
  private addressFetch: { readonly resets: number; readonly done: Promise<void> } | null = null;

  constructor(options: BalancesRepositoryOptions = {}) {
    super();
    this.secure = options.secureStore ?? secureStoreBackend();
    this.prefs = options.preferences ?? defaultPreferences();
    this.http = options.http ?? httpClient();
    this.now = options.now ?? Date.now;
    this.addressesChanged = options.addressesChanged ?? AddressesChangedSignal.instance;
  }

  /**
   * Refreshes the balances unless the stored list is fresh; never fails, a failure keeps the state
   * and marks it (`lastFetchFailed`).
   */
  async fetchBalances({ force = false }: { force?: boolean } = {}): Promise<void> {
    this.notifyListeners();
    const startedAt = this.resets;
    let renewed = false;
    try {
      await this.renewBalances(force, startedAt);
      renewed = true;
    } catch (error) {
      if (!isTransportError(error)) this.onFetchError(error);
    } finally {
      // An answer for an account that has gone tells nothing of the balances shown now.
      if (this.resets === startedAt) this.lastFetchFailed = !renewed;
      this.notifyListeners();
    }
  }

  private async renewBalances(force: boolean, startedAt: number): Promise<void> {
    if (!force) {
      const stored = await this.readCacheTimestamp();
      if (stored !== null && !this.isCacheExpired(stored)) {
        this.lastUpdated = new Date(stored);
        return;
      }
    }
    const wallet = await this.readEncryptedWallet();
    if (wallet === null || wallet === '') throw new Error('Wallet encriptado no encontrado');
    const customTokens = await this.loadCustomTokensByChain();
    const body = await this.postBalances(wallet, customTokens);
    const statusFailure = bodyStatusFailure(body['status']);
    if (statusFailure !== null) throw new Error(statusFailure);
    const total = readNumber(body['totalUSD']) ?? 0;
    const datos = body['datos'];
    let next: ChainEntry[] = [];
    if (Array.isArray(datos)) {
      const received = entryList(datos);
      if (received === null) throw new Error('Un elemento de "datos" no es un objeto');
      const previous = this.isTemplate ? [] : this.chains;
      next = received.map((entry) => this.replaceTimedOutChain(previous, entry));
    }
    // The answer belongs to the account the request was made for; it is dropped if that changed.
    if (!(await this.isStillLive(wallet, startedAt))) throw new Error('La cuenta activa cambió durante la consulta');
    this.chains = next;
    this.isTemplate = false;
    this.balancesKnown = true;
    // The stored copy and the template keep the last answer that could be read whole, so a bad
    // figure never outlives the answer that brought it.
    if (next.some(holdsOversizedFigure)) this.lastUpdated = new Date(this.now());
    else await this.saveCache(next, total);
  }

  /** A forced fetch, unless the stored list is still fresh. A failing secure-store read reaches the caller. */
  async refreshIfExpired(): Promise<void> {
    const stored = await this.readCacheTimestamp();
    if (stored !== null && !this.isCacheExpired(stored)) return;
    await this.fetchBalances({ force: true });
  }

  async loadCache(): Promise<void> {
    try {
      const text = await this.secure.read(balanceCacheKeys.balances);
      if (text === null || text === '') return;
      const list = entryList(parseJson(text));
      if (list !== null) {
        this.chains = list;
        this.isTemplate = false;
        this.balancesKnown = true;
      }
      const stored = await this.readCacheTimestamp();
      if (stored !== null) this.lastUpdated = new Date(stored);
      this.notifyListeners();
    } catch {
      // The state stays as it was.
    }
  }

  /** Shows the zeroed template while nothing else is there; true when it did. */
  async loadTokenTemplate(): Promise<boolean> {
    if (this.chains.length > 0) return false;
    try {
      const text = await this.prefs.getString(TOKEN_TEMPLATE_PREFERENCE);
      if (text === null || text === '') return false;
      const list = entryList(parseJson(text));
      if (list === null || list.length === 0) return false;
      // A template written by an older build may still carry another account's addresses.
      this.chains = list.map(withoutAddress);
      this.isTemplate = true;
      this.balancesKnown = false;
      this.notifyListeners();
      return true;
    } catch {
      return false;
    }
  }

  /** Stores the list, the total and now; a failed step ends it silently, the earlier ones stay done. */
  async saveCache(list: readonly ChainEntry[], total: number): Promise<void> {
    const now = this.now();
    try {
      await this.secure.write(balanceCacheKeys.balances, JSON.stringify(list));
      await this.secure.write(balanceCacheKeys.totalUsd, decimalText(total));
      await this.secure.write(balanceCacheKeys.timestamp, String(Math.floor(now)));
      this.lastUpdated = new Date(now);
      this.isTemplate = false;
      await this.saveTokenTemplate(list);
    } catch {
      // The list shows all the same; only the stored copy may be older.
    }
  }

  async saveTokenTemplate(list: readonly ChainEntry[]): Promise<void> {
    if (list.length === 0) return;
    try {
      await this.prefs.setString(TOKEN_TEMPLATE_PREFERENCE, JSON.stringify(list.map((entry) => this.zeroBalancesTemplate(entry))));
    } catch {
      // The previous template stays.
    }
  }

  /** The entry with every amount and dollar value "0", and without the account's address. */
  zeroBalancesTemplate(entry: ChainEntry): ChainEntry {
    const copy: Record<string, unknown> = { ...withoutAddress(entry) };
    const native = entry['native'];
    if (isJsonMap(native)) copy['native'] = zeroed(native);
    const tokens = entry['tokens'];
    if (Array.isArray(tokens)) {
      copy['tokens'] = tokens.map((token: unknown) => {
        if (!isJsonMap(token)) throw new Error('a token of the template is not an object');
        return zeroed(token);
      });
    }
    return copy;
  }

  async readCacheTimestamp(): Promise<number | null> {
    const text = await this.secure.read(balanceCacheKeys.timestamp);
    if (text === null || !WHOLE_NUMBER.test(text)) return null;
    const value = Number(text);
    return Number.isSafeInteger(value) ? value : null;
  }

  isCacheExpired(storedMs: number): boolean {
    return Math.floor(this.now()) - storedMs > CACHE_LIFETIME_MS;
  }

  async readEncryptedWallet(): Promise<string | null> {
    try {
      return await this.secure.read(secureKeys.seedsEncryption);
    } catch {
      return null;
    }
  }

  async loadCustomTokensByChain(): Promise<Record<string, CustomTokenRequest[]>> {
    try {
      return customTokensByChain(await this.prefs.getString(CUSTOM_TOKENS_PREFERENCE));
    } catch {
      return {};
    }
  }

  buildHeaders(): Record<string, string> {
    return jsonAcceptAuthHeaders();
  }

  /** A network the wallet API could not read in time keeps its previous entry, when it had one. */
  replaceTimedOutChain(previous: readonly ChainEntry[], entry: ChainEntry): ChainEntry {
    if (entry['timeout'] !== true) return entry;
    const chainOf = (candidate: ChainEntry) => (readText(candidate['chain']) ?? '').toLowerCase();
    const chain = chainOf(entry);
    const kept = previous.find((old) => chainOf(old) === chain && old['native'] !== undefined && old['native'] !== null);
    return kept ?? entry;
  }

  /** Every failure of a fetch but the HTTP client's own; for the debug log only, never shown. */
  onFetchError(failure: unknown): void {
    logSink(`[saldos] No se pudieron actualizar los saldos: ${failure instanceof Error ? failure.message : String(failure)}`);
  }

  /**
   * Merges the wallet API's addresses into `addresses` and stores them; a failure changes nothing.
   * The home and the hub both ask as they open: a call while one runs for the same account joins it.
   */
  fetchAddresses(): Promise<void> {
    const running = this.addressFetch;
    if (running !== null && running.resets === this.resets) return running.done;
    const fetch = { resets: this.resets, done: this.requestAddresses() };
    this.addressFetch = fetch;
    void fetch.done.finally(() => {
      if (this.addressFetch === fetch) this.addressFetch = null;
    });
    return fetch.done;
  }

  private async requestAddresses(): Promise<void> {
    try {
      const startedAt = this.resets;
      const wallet = await this.readEncryptedWallet();
      if (wallet === null || wallet === '') return;
      const response = await sendWithSessionRetry(this.http, {
        method: 'POST',
        url: walletApiUri('/blockchain/redesConsulta'),
        body: JSON.stringify({ wallet }),
        headers: () => this.buildHeaders(),
        timeoutMs: ADDRESSES_TIMEOUT_MS,
      });
      if (response.status !== 200) return;
      const body = parseJsonMap(response.body);
      if (body['status'] !== 200) return;
      const datos = body['datos'];
      if (!isJsonMap(datos)) return;
      if (!(await this.isStillLive(wallet, startedAt))) return;
      const merged = new Map(this.addresses);
      for (const [network, value] of Object.entries(datos)) {
        if (!isJsonMap(value)) continue;
        const text = readText(value['address']) ?? '';
        if (text !== '') merged.set(network.toLowerCase(), text);
      }
      this.addresses = merged;
      await this.secure.write(balanceCacheKeys.addresses, JSON.stringify(Object.fromEntries(merged)));
      void this.addressesChanged.ping();
      this.notifyListeners();
    } catch {
      // The addresses stay as they were.
    }
  }

  /** Takes the stored address map; it must hold texts only. Does not notify. */
  async loadCachedAddresses(): Promise<void> {
    try {
      const text = await this.secure.read(balanceCacheKeys.addresses);
      if (text === null || text === '') return;
      const entries = Object.entries(parseJsonMap(text));
      if (!entries.every((entry): entry is [string, string] => typeof entry[1] === 'string')) return;
      this.addresses = new Map(entries);
      void this.addressesChanged.ping();
    } catch {
      // The addresses stay as they were.
    }
  }

  async ensureAddresses(): Promise<void> {
    if (this.addresses.size > 0) return;
    await this.loadCachedAddresses();
    if (this.addresses.size === 0) await this.fetchAddresses();
  }

  addressKey(name: string): string {
    return addressKey(name);
  }

  /** The wallet's address on the network, under its address key or its own name; "" when unknown. */
  addressForNetwork(name: string): string {
    return this.addresses.get(addressKey(name)) ?? this.addresses.get(name.trim().toLowerCase()) ?? '';
  }

  /** The entries of networks that are switched on, in order; an entry without a chain stays. */
  supportedChains(): ChainEntry[] {
    return this.chains.filter((entry) => {
      const chain = readText(entry['chain']);
      return chain === null || !isDisabledNetwork(chain);
    });
  }

  /** Empties the balances and addresses for a new account; the hidden sets and the stores stay. */
  reset(): void {
    this.resets += 1;
    this.chains = [];
    this.isTemplate = false;
    this.balancesKnown = false;
    this.lastFetchFailed = false;
    this.lastUpdated = null;
    this.addresses = new Map();
    this.notifyListeners();
  }

  private async postBalances(wallet: string, customTokens: Record<string, CustomTokenRequest[]>): Promise<JsonMap> {
    let response;
    try {
      response = await sendWithSessionRetry(this.http, {
        method: 'POST',
        url: walletApiUri('/allblochaing/balances'),
        body: JSON.stringify({ wallet, customTokens }),
        headers: () => this.buildHeaders(),
        timeoutMs: BALANCES_TIMEOUT_MS,
      });
    } catch (error) {
      if (error instanceof HttpTimeoutError) throw new Error('Timeout al conectar con el servidor', { cause: error });
      throw error;
    }
    if (response.status !== 200) throw new Error(`Error del servidor: ${response.status}`);
    return parseJsonMap(response.body, () => new Error('La respuesta no es un objeto JSON'));
  }

  /** Whether the account a request was made for is still the live one, and no reset came since. */
  private async isStillLive(wallet: string, startedAt: number): Promise<boolean> {
    const current = await this.readEncryptedWallet();
    return current === wallet && this.resets === startedAt;
  }
}
