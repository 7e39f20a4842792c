import { cachedAppVersion } from '../core/appState';
import { idempotencyKeys, type IdempotencyKeys } from '../core/idempotency';
import { isJsonMap, parseJson, type JsonMap } from '../core/json';
import { logSink, type LogSink } from '../core/logSink';
import { newSecureStore, secureKeys } from '../core/secureStore';
import { sendWithSessionRetry } from '../core/sessionRetry';
import { walletApiUri } from '../core/walletApiUrls';
import { httpClient, type HttpClient } from '../platform/http';
import { bearerHeaders } from '../core/session';

const FETCH_TIMEOUT_MS = 12_000;
const SEND_TIMEOUT_MS = 15_000;

/** "" when sent, "red" when the request never got an answer, else the server's reason or "error". */
export type SendResult = string;

export interface SupportApiDeps {
  readonly http: HttpClient;
  readonly headers: (jsonBody: boolean) => Promise<Record<string, string>>;
  readonly appVersion: () => string;
  readonly log: LogSink;
  readonly keys: IdempotencyKeys;
  /** The active account, which scopes the send's Idempotency-Key. */
  readonly account: () => Promise<string>;
}

const OPERATION = 'support';

async function activeAccount(): Promise<string> {
  try {
    return (await newSecureStore().read(secureKeys.walletevm)) ?? '';
  } catch {
    return '';
  }
}

/** The support messages of the wallet API. Stateless. */
export class SupportApi {
  private readonly deps: SupportApiDeps;

  constructor(deps: Partial<SupportApiDeps> = {}) {
    this.deps = {
      http: deps.http ?? httpClient(),
      headers: deps.headers ?? ((jsonBody) => bearerHeaders({ jsonBody })),
      appVersion: deps.appVersion ?? cachedAppVersion,
      log: deps.log ?? logSink,
      keys: deps.keys ?? idempotencyKeys,
      account: deps.account ?? activeAccount,
    };
  }

  /** The records, newest first; null when there is no readable answer. */
  async fetchMessages({ markRead = false, signal }: { markRead?: boolean; signal?: AbortSignal } = {}): Promise<JsonMap[] | null> {
    try {
      const url = walletApiUri('/soporte/mis', markRead ? { leer: 1 } : undefined);
      const response = await sendWithSessionRetry(this.deps.http, {
        method: 'GET',
        url,
        headers: () => this.deps.headers(false),
        timeoutMs: FETCH_TIMEOUT_MS,
        signal,
      });
      if (response.status !== 200) return null;
      const body = parseJson(response.body);
      const list = isJsonMap(body) ? body['mensajes'] : undefined;
      return Array.isArray(list) ? list.filter(isJsonMap) : null;
    } catch (error) {
      this.deps.log(`[soporte] ${String(error)}`);
      return null;
    }
  }

  /**
   * Carries an Idempotency-Key, kept while the outcome is unknown: a browser or a user retrying a
   * send whose answer was lost must not store the message twice.
   */
  async sendMessage(text: string, language: string, signal?: AbortSignal): Promise<SendResult> {
    const params = { texto: text.trim() };
    const body = JSON.stringify({ texto: params.texto, appVersion: this.deps.appVersion(), dispositivo: 'android', idioma: language });
    let status: number;
    let reply: string;
    const account = await this.deps.account();
    try {
      const headers = { ...(await this.deps.headers(true)), 'Idempotency-Key': this.deps.keys.keyFor(OPERATION, params, account) };
      const response = await this.deps.http.post(walletApiUri('/soporte/mensaje'), body, { headers, timeoutMs: SEND_TIMEOUT_MS, signal });
      status = response.status;
      reply = response.body;
    } catch {
      return 'red';
    }
    let decoded: unknown;
    try {
      decoded = parseJson(reply);
    } catch {
      // A 200 that is not the API's JSON (a proxy's page) does not tell whether it was stored.
      if (status === 200) return 'red';
      decoded = null;
    }
    this.deps.keys.release(OPERATION, params, account);
    if (status === 200) return '';
    const motivo = isJsonMap(decoded) ? decoded['motivo'] : undefined;
    // An empty reason must not read as sent.
    return typeof motivo === 'string' && motivo !== '' ? motivo : 'error';
  }

  /** Whether an answer is still unread; asking does not mark it read. */
  async hasNewReply(signal?: AbortSignal): Promise<boolean> {
    const messages = await this.fetchMessages({ signal });
    return messages !== null && messages.some((record) => record['nueva'] === true);
  }
}
