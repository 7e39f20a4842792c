import { isJsonMap, parseJsonMap } from '../core/json';
import { historyCacheKey } from '../core/pendingOperations';
import { secureKeys } from '../core/secureStore';
import { sendWithSessionRetry } from '../core/sessionRetry';
import { jsonAcceptAuthHeaders } from '../core/walletApi';
import { walletApiUri } from '../core/walletApiUrls';
import { httpClient, type HttpClient } from '../platform/http';
import { preferences as defaultPreferences, type Preferences } from '../platform/preferences';
import { secureStoreBackend, type SecureStoreBackend } from '../platform/secureStoreBackend';
import { CachedTransactionHistory, WalletTransaction } from './walletTransaction';

/*
 * The latest transactions of one asset of the active wallet, with the last good answer kept per
 * wallet, network and token: it answers for 300 s, and stands in when the server cannot.
 */

const HISTORY_TIMEOUT_MS = 30_000;
const HISTORY_LIMIT = 200;
const HISTORY_VERSION = 2;

/** An answer that is no list of entries; the cached copy stands in. */
class HistoryAnswerError extends Error {
  override readonly name = 'HistoryAnswerError';
}

/** The transactions of an answer with "status" 200, or null when it carries no "datos". */
function transactionsOf(datos: unknown): WalletTransaction[] | null {
  if (datos === undefined || datos === null) return null;
  if (!isJsonMap(datos)) throw new HistoryAnswerError('"datos" is not an object');
  const list = datos['transactions'] ?? [];
  if (!Array.isArray(list) || !list.every(isJsonMap)) throw new HistoryAnswerError('"transactions" is not a list of objects');
  return list.map(WalletTransaction.fromJson);
}

export interface WalletHistoryApiOptions {
  /** The platform store itself: a failed read is an empty value here, never a recovery. */
  readonly secureStore?: SecureStoreBackend;
  readonly preferences?: Preferences;
  readonly http?: HttpClient;
  readonly now?: () => number;
  readonly headers?: () => Record<string, string>;
}

export class WalletHistoryApi {
  /** The last list returned is not a fresh answer: a stored copy or nothing, after a failure. */
  stale = false;

  private readonly secure: SecureStoreBackend;
  private readonly prefs: Preferences;
  private readonly http: HttpClient;
  private readonly now: () => number;
  private readonly headers: () => Record<string, string>;

  constructor(options: WalletHistoryApiOptions = {}) {
    this.secure = options.secureStore ?? secureStoreBackend();
    this.prefs = options.preferences ?? defaultPreferences();
    this.http = options.http ?? httpClient();
    this.now = options.now ?? Date.now;
    this.headers = options.headers ?? jsonAcceptAuthHeaders;
  }

  /**
   * The preferences key of one asset's history, or null when the active account's address cannot
   * be read: without it every account would share one key and see another's history.
   */
  async historyCacheKey(chainId: number, token: string | null): Promise<string | null> {
    let account: string;
    try {
      account = ((await this.secure.read(secureKeys.walletevm)) ?? '').trim().toLowerCase();
    } catch {
      return null;
    }
    if (account === '') return null;
    return historyCacheKey(account, chainId, token);
  }

  /** Never fails: a failure sets `stale` and answers the stored copy of any age, or nothing. */
  async fetch(address: string, chainId: number, force = false, token: string | null = null, signal?: AbortSignal): Promise<WalletTransaction[]> {
    const key = await this.historyCacheKey(chainId, token);
    if (!force && key !== null) {
      const cached = await this.readCache(key);
      if (cached !== null && !cached.isStale(this.now())) return [...cached.transactions];
    }
    this.stale = false;
    try {
      const wallet = await this.secure.read(secureKeys.seedsEncryption);
      if (wallet === null || wallet === '') return [];
      const body = JSON.stringify({ wallet, chainId, token: token ?? '', address, limit: HISTORY_LIMIT, v: HISTORY_VERSION });
      const response = await sendWithSessionRetry(this.http, {
        method: 'POST',
        url: walletApiUri('/wallet/history'),
        body,
        headers: this.headers,
        timeoutMs: HISTORY_TIMEOUT_MS,
        signal,
      });
      if (response.status !== 200) throw new HistoryAnswerError(`HTTP ${response.status}`);
      const answer = parseJsonMap(response.body);
      if (answer['status'] !== 200) throw new HistoryAnswerError('the body status is not 200');
      const datos = answer['datos'];
      const transactions = transactionsOf(datos);
      if (transactions === null) return [];
      const fetchedAt = isJsonMap(datos) ? datos['fetchedAt'] : undefined;
      let stamp: number;
      if (fetchedAt === undefined || fetchedAt === null) stamp = Math.floor(this.now() / 1000);
      else if (typeof fetchedAt === 'number' && Number.isSafeInteger(fetchedAt)) stamp = fetchedAt;
      else throw new HistoryAnswerError('"fetchedAt" is not a whole number');
      if (key !== null) await this.writeCache(key, new CachedTransactionHistory(transactions, stamp));
      return transactions;
    } catch {
      this.stale = true;
      const cached = key === null ? null : await this.readCache(key);
      return cached === null ? [] : [...cached.transactions];
    }
  }

  /** Removes the stored copy of one asset's history; never fails. */
  async dropCache(chainId: number, token: string | null): Promise<void> {
    const key = await this.historyCacheKey(chainId, token);
    if (key === null) return;
    try {
      await this.prefs.remove(key);
    } catch {
      // The next answer replaces it all the same.
    }
  }

  /** The stored copy, or null when there is none or it does not read as one. */
  async readCache(key: string): Promise<CachedTransactionHistory | null> {
    try {
      const text = await this.prefs.getString(key);
      return text === null ? null : CachedTransactionHistory.fromJson(parseJsonMap(text));
    } catch {
      return null;
    }
  }

  async writeCache(key: string, history: CachedTransactionHistory): Promise<void> {
    try {
      await this.prefs.setString(key, JSON.stringify(history.toJson()));
    } catch {
      // The next answer tries again; the list shows all the same.
    }
  }
}
