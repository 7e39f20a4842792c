import { idempotencyKeys, type IdempotencyKeys } from '../core/idempotency';
import { isJsonMap, readText, type JsonMap } from '../core/json';
import { logSink } from '../core/logSink';
import { checkMoneyMove } from '../core/moneyMoveCheck';
import { outcomeOfExchange, type OperationOutcome } from '../core/operationOutcome';
import { secureKeys, SecureStore } from '../core/secureStore';
import { sendWithSessionRetry } from '../core/sessionRetry';
import { jsonAuthHeaders } from '../core/walletApi';
import { walletApiUri } from '../core/walletApiUrls';
import { httpClient, type HttpClient, type HttpResponse } from '../platform/http';
import { ChangeNotifier } from '../ui/changeNotifier';
import { parseExactJson } from './exactJson';

/*
 * The wallet API pairs with the dApps, keeps the sessions, summarises their requests and signs on
 * approval; this client only relays the user's decisions. Every call carries the credential as
 * "wallet". An approval of a request signs, so it carries an Idempotency-Key, and an answer that
 * cannot be told is in progress, never a failure to retry into a second signature.
 */

const LONG_MS = 30_000;
const LIST_MS = 10_000;
const SHORT_MS = 15_000;
const SIGN_MS = 60_000;
const APPROVE_OPERATION = 'wc-approve';

export type WcEntry = JsonMap;

export interface WalletConnectServiceOptions {
  readonly store?: SecureStore;
  readonly http?: HttpClient;
  readonly keys?: IdempotencyKeys;
  /** Cancels every request once the screen is gone. */
  readonly signal?: AbortSignal;
}

interface Reply {
  readonly status: number;
  readonly body: JsonMap;
}

function decodeBody(response: HttpResponse): JsonMap {
  const body = parseExactJson(response.body);
  if (!isJsonMap(body)) throw new TypeError('FormatException: the answer is not a JSON object');
  return body;
}

/** The reply's "datos" as the error text; `fallback` when it is missing. A "datos" of another kind is a failure. */
function datosText(body: JsonMap, fallback: string): string {
  const datos = body['datos'];
  if (datos === undefined || datos === null) return fallback;
  if (typeof datos !== 'string') throw new TypeError('"datos" is not a text');
  return datos;
}

function listOf(body: JsonMap): WcEntry[] {
  const datos = body['datos'];
  if (datos === undefined || datos === null) return [];
  if (!Array.isArray(datos)) throw new TypeError('"datos" is not a list');
  return datos.map((element: unknown) => {
    if (!isJsonMap(element)) throw new TypeError('an element of "datos" is not an object');
    return { ...element };
  });
}

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

// Only a definite refusal frees the key; 408 and 409 may come from an approval still running.
const isRefusal = (status: number): boolean => status >= 400 && status <= 499 && status !== 408 && status !== 409;

export class WalletConnectService extends ChangeNotifier {
  address: string | null = null;
  error: string | null = null;
  loading = false;
  proposals: WcEntry[] = [];
  requests: WcEntry[] = [];
  sessions: WcEntry[] = [];

  private readonly store: SecureStore;
  private readonly http: HttpClient;
  private readonly keys: IdempotencyKeys;
  private readonly signal: AbortSignal | undefined;
  // Bumped when an action's answer lands: a list pass begun before it may carry what it changed.
  private actions = 0;

  constructor(options: WalletConnectServiceOptions = {}) {
    super();
    this.store = options.store ?? new SecureStore();
    this.http = options.http ?? httpClient();
    this.keys = options.keys ?? idempotencyKeys;
    this.signal = options.signal;
  }

  async readWallet(): Promise<string | null> {
    const wallet = await this.store.read(secureKeys.seedsEncryption);
    logSink(`[WC] Wallet leído: ${wallet === null ? 'NULL' : 'sí'}`);
    return wallet;
  }

  async init(): Promise<boolean> {
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    try {
      const wallet = await this.readWallet();
      if (wallet === null || wallet === '') {
        this.error = 'Wallet no encontrada';
      } else {
        const reply = await this.post('/v1/walletconnect/init', { wallet }, LONG_MS);
        if (reply.status === 200) {
          const datos = reply.body['datos'];
          this.address = isJsonMap(datos) ? readText(datos['address']) : null;
          logSink(`[WC] Init OK: ${this.address ?? ''}`);
        } else {
          this.error = `Error init: ${reply.status}`;
        }
      }
    } catch (error) {
      this.error = `Error: ${errorText(error)}`;
    }
    this.loading = false;
    this.notifyListeners();
    return this.address !== null;
  }

  async pair(uri: string): Promise<boolean> {
    let wallet: string | null;
    try {
      wallet = await this.readWallet();
    } catch (error) {
      return this.failed(`Error: ${errorText(error)}`);
    }
    if (wallet === null || wallet === '') {
      this.error = 'Wallet no encontrada';
      this.notifyListeners();
      return false;
    }
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    try {
      const reply = await this.post('/v1/walletconnect/pair', { wallet, uri }, LONG_MS);
      this.loading = false;
      if (reply.status !== 200) return this.failed(datosText(reply.body, 'Error pair'));
      logSink('[WC] Pair OK');
      this.notifyListeners();
      return true;
    } catch (error) {
      return this.failed(`Error: ${errorText(error)}`);
    }
  }

  async approveProposal(id: number): Promise<boolean> {
    let wallet: string | null;
    try {
      wallet = await this.readWallet();
    } catch {
      return false;
    }
    if (wallet === null || wallet === '') return false;
    this.loading = true;
    this.notifyListeners();
    try {
      const reply = await this.post('/v1/walletconnect/approve-proposal', { wallet, proposalId: id }, LONG_MS);
      this.actions += 1;
      this.loading = false;
      if (reply.status !== 200) return this.failed(datosText(reply.body, 'Error'));
      await this.refresh();
      return true;
    } catch (error) {
      this.actions += 1;
      return this.failed(`Error: ${errorText(error)}`);
    }
  }

  /**
   * Signs through the wallet API: done on 200, refused on a definite refusal (its "datos" in
   * `error`, the key freed), and in progress whenever the answer cannot be told, the key kept so
   * that a repeat within its life is recognised instead of signed again.
   */
  async approveRequest(id: number, resumenId: string | null): Promise<OperationOutcome> {
    let wallet: string | null;
    let account: string;
    try {
      wallet = await this.readWallet();
      account = (await this.store.read(secureKeys.walletevm)) ?? '';
    } catch {
      return { kind: 'refused', message: null };
    }
    if (wallet === null || wallet === '') return { kind: 'refused', message: null };
    const params = resumenId === null ? { requestId: id } : { requestId: id, resumenId };
    const body = { wallet, ...params };
    await checkMoneyMove();
    this.loading = true;
    this.notifyListeners();
    const outcome = await outcomeOfExchange(
      () =>
        sendWithSessionRetry(this.http, {
          method: 'POST',
          url: walletApiUri('/walletconnect/approve-request'),
          body: JSON.stringify(body),
          headers: jsonAuthHeaders,
          fixedHeaders: { 'Idempotency-Key': this.keys.keyFor(APPROVE_OPERATION, params, account) },
          timeoutMs: SIGN_MS,
          signal: this.signal,
        }),
      ({ status, body: answer }) => {
        if (status === 200) return { kind: 'done', answer };
        if (!isRefusal(status)) return { kind: 'inProgress' };
        const datos = answer['datos'];
        return { kind: 'refused', message: typeof datos === 'string' ? datos : null };
      },
    );
    this.actions += 1;
    this.loading = false;
    switch (outcome.kind) {
      case 'done':
        await this.refresh();
        return outcome;
      case 'refused':
        this.keys.release(APPROVE_OPERATION, params, account);
        this.error = outcome.message ?? 'Error';
        break;
      case 'inProgress':
        logSink('[WC] approve-request: answer not known');
        break;
    }
    this.notifyListeners();
    return outcome;
  }

  rejectProposal(id: number): Promise<boolean> {
    return this.decide('/v1/walletconnect/reject-proposal', { proposalId: id });
  }

  rejectRequest(id: number): Promise<boolean> {
    return this.decide('/v1/walletconnect/reject-request', { requestId: id });
  }

  disconnect(topic: string): Promise<boolean> {
    return this.decide('/v1/walletconnect/disconnect', { topic });
  }

  /** The three lists in turn, one notification after the third; a reply that is not 200 keeps its list. */
  async refresh(): Promise<void> {
    const started = this.actions;
    try {
      const wallet = await this.readWallet();
      if (wallet === null || wallet === '') return;
      const lists = ['proposals', 'requests', 'sessions'] as const;
      for (const list of lists) {
        const response = await this.send(`/v1/walletconnect/${list}`, { wallet }, LIST_MS);
        // An action answered meanwhile: this pass may hold what it changed, and the action refreshes anew.
        if (this.actions !== started) return;
        if (list === 'proposals') logSink(`[WC] /proposals response: ${response.status} - ${response.body.slice(0, 200)}`);
        if (response.status !== 200) continue;
        const entries = listOf(decodeBody(response));
        this[list] = entries;
        if (list === 'proposals') logSink(`[WC] Proposals parseadas: ${entries.length}`);
      }
      this.notifyListeners();
    } catch (error) {
      logSink(`[WC] Refresh error: ${errorText(error)}`);
    }
  }

  private async decide(path: string, params: Record<string, string | number>): Promise<boolean> {
    try {
      const wallet = await this.readWallet();
      if (wallet === null || wallet === '') return false;
      const reply = await this.post(path, { wallet, ...params }, SHORT_MS);
      this.actions += 1;
      if (reply.status !== 200) return false;
      await this.refresh();
      return true;
    } catch {
      this.actions += 1;
      return false;
    }
  }

  private failed(message: string): false {
    this.error = message;
    this.loading = false;
    this.notifyListeners();
    return false;
  }

  /** A refusal of the session ran nothing: the lists and decisions go once more after its renewal. */
  private send(path: string, body: Record<string, unknown>, timeoutMs: number): Promise<HttpResponse> {
    return sendWithSessionRetry(this.http, {
      method: 'POST',
      url: walletApiUri(path.replace(/^\/v1/, '')),
      body: JSON.stringify(body),
      headers: jsonAuthHeaders,
      timeoutMs,
      signal: this.signal,
    });
  }

  private async post(path: string, body: Record<string, unknown>, timeoutMs: number): Promise<Reply> {
    const response = await this.send(path, body, timeoutMs);
    return { status: response.status, body: decodeBody(response) };
  }
}
