import { cachedAppVersion } from '../../core/appState';
import { exactJsonText, type ExactNumber } from '../../core/exactNumberJson';
import { idempotencyKeys, type IdempotencyKeys, type IdempotencyParams } from '../../core/idempotency';
import { isJsonMap, parseJson, parseJsonMap, readFlag, readText, type JsonMap } from '../../core/json';
import { checkMoneyMove } from '../../core/moneyMoveCheck';
import type { OperationOutcome } from '../../core/operationOutcome';
import { SecureStore, secureKeys } from '../../core/secureStore';
import { sendWithSessionRetry, withSessionRetry } from '../../core/sessionRetry';
import { sessionJsonHeaders } from '../../core/walletApi';
import { httpClient, type FetchFunction, type HttpClient, type HttpResponse } from '../../platform/http';
import { secureStoreBackend, type SecureStoreBackend } from '../../platform/secureStoreBackend';
import { lighterTradingApiOrigin } from './lighterApiOrigin';
import { AutotradeRechazado, TradingStatusError } from './tradingApiErrors';
import { copyTradingApiOrigin } from './tradingConfig';

export { AutotradeRechazado, TradingStatusError } from './tradingApiErrors';

/** A decoded JSON object of the trading APIs, kept as received. */
export type TradingJson = JsonMap;

/**
 * What a money-moving operation answers: "success", and with a failure the figures of the refusal
 * or "enCurso" true when the outcome cannot be told (the caller must not report a failure then).
 */
export interface TradingResult {
  readonly success: boolean;
  readonly [field: string]: unknown;
}

/** What became of a close: closed, refused by the backend, or not told. */
export type CloseOutcome = OperationOutcome['kind'];

/** An amount of a money move: the typed digits as they stand, or a number. */
export type TradingAmount = number | ExactNumber;

/** What an unreadable button state counts as: available, without a message. */
export const defaultButtonState: TradingJson = Object.freeze({ estado: 'activa', mensaje: null });

/*
 * Every call has a limit, so that one hung request cannot hold the dashboard's single-flight poll
 * for good. A money move gets the longest, since its answer decides what the user is told.
 */
export const tradingCallLimits = {
  read: 15_000,
  action: 30_000,
  money: 60_000,
  button: 10_000,
  reportView: 40_000,
  reportPdf: 60_000,
} as const;

type CallKind = keyof typeof tradingCallLimits;

export interface TradingApiDeps {
  readonly http: HttpClient;
  /** The platform store itself, read without the app store's recovery from unreadable values. */
  readonly secureStore: SecureStoreBackend;
  readonly appVersion: () => string;
  /** The copy-trading API's origin. */
  readonly origin: () => string;
  readonly lighterOrigin: () => string;
  readonly keys: IdempotencyKeys;
  /** The PDF statement is binary, which the text-bodied HTTP port cannot carry. */
  readonly fetch: FetchFunction;
}

function defaultDeps(): TradingApiDeps {
  return {
    http: httpClient(),
    secureStore: secureStoreBackend(),
    appVersion: cachedAppVersion,
    origin: copyTradingApiOrigin,
    lighterOrigin: lighterTradingApiOrigin,
    keys: idempotencyKeys,
    fetch: (input, init) => globalThis.fetch(input, init),
  };
}

/** 400 to 499 but 408 and 409: the backend has surely not executed the request. */
export const isDefiniteRejection = (status: number): boolean => status >= 400 && status <= 499 && status !== 408 && status !== 409;

const typeFault = (): Error => new TypeError('FormatException: the reply "data" has the wrong type');

/** "data" of a status-200 reply as a map; a body that is no JSON object, or a "data" of another type, throws. */
function replyData(body: string): JsonMap {
  const data = parseJsonMap(body)['data'];
  if (data === undefined || data === null) return {};
  if (!isJsonMap(data)) throw typeFault();
  return data;
}

function replyList(body: string): readonly unknown[] {
  const data = parseJsonMap(body)['data'];
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw typeFault();
  return data;
}

/** A refusal's body; one that cannot be read counts as an empty map. */
function readableReply(body: string): JsonMap {
  try {
    return parseJsonMap(body);
  } catch {
    return {};
  }
}

function readsAsMap(body: string): boolean {
  try {
    parseJsonMap(body);
    return true;
  } catch {
    return false;
  }
}

const field = (reply: JsonMap, name: string): unknown => reply[name] ?? null;

const stillOpen = (): TradingResult => ({ success: false, enCurso: true });

/** A 200 read whole is a told success: its key is freed, so the same move again is a move of its own. */
function doneWith(body: string, release: () => void): TradingResult {
  const data = replyData(body);
  release();
  return { success: true, data };
}

/** Where the principal address or another server value enters a path: always percent-encoded. */
const principalQuery = (wp: string): string => `?walletPrincipal=${encodeURIComponent(wp)}`;

interface Refusal {
  readonly result: TradingResult;
  /** The backend explained the refusal: a corrected retry is a new request. */
  readonly release: boolean;
}

const HL_WITHDRAWAL_REASONS = ['posiciones_abiertas', 'deposito_pendiente', 'lectura_hl', 'sin_registro', 'base'];
const LIGHTER_WITHDRAWAL_REASONS = ['deposito_en_camino', 'comision_no_disponible', 'lectura'];

type IdempotentName = 'activar' | 'moverFondos' | 'energia' | 'retirar';

/** The client of the copy-trading API, which runs the users' trading accounts on Hyperliquid. */
export class CopyTradingApi {
  protected readonly deps: TradingApiDeps;

  constructor(deps: Partial<TradingApiDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
  }

  /** The base every path is appended to. */
  protected base(): string {
    return `${this.deps.origin()}/v1/copytrading`;
  }

  protected idempotencyName(name: IdempotentName): string {
    return `ct-${name}`;
  }

  /** What the selected sub-account adds to the history and status queries. */
  protected selectionQuery(): string {
    return '';
  }

  /** What the selected sub-account adds to a body or the report query. */
  protected selection(): Readonly<Record<string, number>> {
    return {};
  }

  /** A refusal of the session ran nothing: the same request goes once more after its renewal. */
  protected get(path: string, kind: CallKind): Promise<HttpResponse> {
    return sendWithSessionRetry(this.deps.http, { method: 'GET', url: this.base() + path, headers: sessionJsonHeaders, timeoutMs: tradingCallLimits[kind] });
  }

  /** As `get`: the same request goes once more after the session's renewal. */
  protected async post(path: string, body: JsonMap, kind: CallKind, extra: Record<string, string> = {}): Promise<HttpResponse> {
    // Typed amounts keep their digits on the wire.
    return sendWithSessionRetry(this.deps.http, {
      method: 'POST',
      url: this.base() + path,
      body: exactJsonText(body),
      headers: sessionJsonHeaders,
      fixedHeaders: extra,
      timeoutMs: tradingCallLimits[kind],
    });
  }

  /**
   * A POST with the operation's "Idempotency-Key"; a definite rejection releases the key before
   * the body is read. `release` frees it after a success read whole, and for the refusals a caller
   * recognises by their reason.
   */
  protected async idempotentPost(
    operation: string,
    params: IdempotencyParams,
    path: string,
    body: JsonMap,
    kind: CallKind,
  ): Promise<{ response: HttpResponse; release: () => void }> {
    // The key belongs to the active account, so two accounts of the phone never share one.
    const account = (await new SecureStore(this.deps.secureStore).read(secureKeys.walletevm)) ?? '';
    const release = () => this.deps.keys.release(operation, params, account);
    const key = this.deps.keys.keyFor(operation, params, account);
    await checkMoneyMove();
    const response = await this.post(path, body, kind, { 'Idempotency-Key': key });
    if (isDefiniteRejection(response.status)) release();
    return { response, release };
  }

  /** Creates or finds the wallet's trading account; its data holds the "walletPrincipal". */
  async activate(wallet: string): Promise<TradingJson> {
    const { response } = await this.idempotentPost(this.idempotencyName('activar'), {}, '/activar', { wallet }, 'action');
    if (response.status === 200) return replyData(response.body);
    throw new TradingStatusError('activar ', response.status);
  }

  /** Moves USDC from the wallet into the trading account. */
  async moveFunds(wallet: string, amount: TradingAmount): Promise<TradingResult> {
    const body = this.moveFundsBody(wallet, amount);
    const { response, release } = await this.idempotentPost(this.idempotencyName('moverFondos'), { amount }, '/moverFondos', body, 'money');
    if (response.status === 200) return doneWith(response.body, release);
    const reply = readableReply(response.body);
    const refusal = this.moveFundsRefusal(reply);
    if (refusal !== null) return refusal;
    // Only an unexplained definite rejection proves that nothing moved.
    if (isDefiniteRejection(response.status)) throw new TradingStatusError('moverFondos ', response.status);
    return stillOpen();
  }

  protected moveFundsBody(wallet: string, amount: TradingAmount): JsonMap {
    return { wallet, amount };
  }

  protected moveFundsRefusal(reply: JsonMap): TradingResult | null {
    switch (readText(reply['motivo'])) {
      case 'minimo_entrada':
        return { success: false, minimo: reply['minimo'] ?? 100 };
      case 'maximo_servidor':
        return { success: false, maximo: field(reply, 'capitalMax'), disponible: reply['disponible'] ?? 0 };
      case 'deposito_sin_confirmar':
        return { success: false, enCurso: true, txDeposito: readText(reply['txDeposito']) };
      default:
        return null;
    }
  }

  /**
   * Takes USDC back to the wallet: `amount` when above 0, else the backend's choice; `total` adds
   * the user's consent to take out everything.
   */
  async withdraw(wallet: string, amount: TradingAmount | null = null, total = false): Promise<TradingResult> {
    const sent = amount !== null && Number(String(amount)) > 0 ? amount : null;
    const body: Record<string, unknown> = { wallet };
    if (sent !== null) body['amount'] = sent;
    if (total) body['aceptaRetiroTotal'] = true;
    const params = total ? { amount: sent, total: true } : { amount: sent };
    const { response, release } = await this.idempotentPost(this.idempotencyName('retirar'), params, '/retirar', body, 'money');
    if (response.status === 200) return doneWith(response.body, release);
    const reply = readableReply(response.body);
    const refusal = this.withdrawRefusal(readText(reply['motivo']), reply);
    if (refusal !== null) {
      if (refusal.release) release();
      return refusal.result;
    }
    return isDefiniteRejection(response.status) ? { success: false } : stillOpen();
  }

  protected withdrawRefusal(motivo: string | null, reply: JsonMap): Refusal | null {
    const common = commonWithdrawalRefusal(motivo, reply);
    if (common !== null) return common;
    if (motivo === 'minimo_retiro') {
      return { release: false, result: { success: false, minimo: reply['minimo'] ?? 20, maximo: field(reply, 'maximo') } };
    }
    if (motivo !== null && HL_WITHDRAWAL_REASONS.includes(motivo)) {
      return { release: true, result: { success: false, motivo, maximo: field(reply, 'maximo') } };
    }
    return null;
  }

  /** Buys energy (the gas credit of the trading account) from the wallet. */
  async rechargeEnergy(wallet: string): Promise<TradingResult> {
    const { response, release } = await this.idempotentPost(this.idempotencyName('energia'), {}, '/energia/recargar', { wallet }, 'money');
    if (response.status === 200) return doneWith(response.body, release);
    if (isDefiniteRejection(response.status)) {
      return { success: false, sinGasUsuario: readFlag(readableReply(response.body)['sinGasUsuario']) ?? false };
    }
    return stillOpen();
  }

  /** The energy record; an empty map while the account has none. */
  async fetchEnergyStatus(wp: string): Promise<TradingJson> {
    return this.recordOf(`/energia/estado${principalQuery(wp)}`, 'energiaEstado ');
  }

  /** The servers the account can copy. */
  async fetchTraders(): Promise<readonly unknown[]> {
    const response = await this.get('/traders', 'read');
    if (response.status !== 200) throw new TradingStatusError('estrategias ', response.status);
    return replyList(response.body);
  }

  /** The account's movements (of the selected sub-account on Lighter). */
  async fetchHistory(wp: string): Promise<readonly unknown[]> {
    const response = await this.get(`/historial${principalQuery(wp)}${this.selectionQuery()}`, 'read');
    if (response.status !== 200) throw new TradingStatusError('historial ', response.status);
    return replyList(response.body);
  }

  /**
   * The report query: "walletPrincipal", then the caller's entries in their order (a repeated name
   * keeps its first place), then the selected sub-account; percent-encoded.
   */
  protected reportQuery(wp: string, query: Readonly<Record<string, string>>): string {
    const entries = new Map<string, string>([['walletPrincipal', wp]]);
    for (const [name, value] of Object.entries(query)) entries.set(name, value);
    for (const [name, value] of Object.entries(this.selection())) entries.set(name, String(value));
    return new URLSearchParams([...entries]).toString();
  }

  /** The server's report of the period: a map with a list "filas", or null. Never throws. */
  async fetchHistoryView(wp: string, query: Readonly<Record<string, string>>): Promise<TradingJson | null> {
    try {
      const response = await this.get(`/historialvista?${this.reportQuery(wp, query)}`, 'reportView');
      if (response.status !== 200) return null;
      const data = parseJsonMap(response.body)['data'];
      return isJsonMap(data) && Array.isArray(data['filas']) ? data : null;
    } catch {
      return null;
    }
  }

  /** The server's PDF statement: its bytes, or null for anything that is not a PDF. Never throws. */
  async fetchHistoryPdf(wp: string, query: Readonly<Record<string, string>>): Promise<Uint8Array | null> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), tradingCallLimits.reportPdf);
    try {
      const url = `${this.base()}/historialpdf?${this.reportQuery(wp, query)}`;
      const response = await withSessionRetry(url, sessionJsonHeaders, (headers) => this.deps.fetch(url, { method: 'GET', headers, signal: controller.signal }));
      if (response.status !== 200 || !(response.headers.get('content-type') ?? '').includes('pdf')) return null;
      const bytes = new Uint8Array(await response.arrayBuffer());
      return bytes.length >= 100 ? bytes : null;
    } catch {
      return null;
    } finally {
      clearTimeout(timer);
    }
  }

  /** The profit payouts of an account (also of a wallet's EVM address); an empty list for any other status. */
  async fetchPayouts(wp: string): Promise<readonly unknown[]> {
    const response = await this.get(`/dispersiones${principalQuery(wp)}`, 'read');
    if (response.status !== 200) return [];
    const reply = parseJson(response.body);
    const data = isJsonMap(reply) ? reply['data'] : null;
    return Array.isArray(data) ? data : [];
  }

  /** The open positions; an empty list on any failure. */
  /**
   * The open positions; null when they could not be read (a transport error, a status other than
   * 200, a body that is no JSON object, a "data" that is no list), so that a failed read is never
   * shown as a wallet without positions. A 200 answer without "data" tells an empty list.
   */
  async fetchPositions(wp: string): Promise<readonly unknown[] | null> {
    try {
      const response = await this.post('/posiciones', { walletPrincipal: wp, ...this.selection() }, 'read');
      if (response.status !== 200) return null;
      const data = parseJsonMap(response.body)['data'];
      if (data === undefined || data === null) return [];
      return Array.isArray(data) ? data : null;
    } catch {
      return null;
    }
  }

  /** The detail of the open position of `par`, or null when it cannot be had. */
  async fetchPositionDetail(wp: string, par: string): Promise<TradingJson | null> {
    try {
      const response = await this.post('/posiciondetalle', this.positionDetailBody(wp, par), 'read');
      if (response.status !== 200) return null;
      const data = parseJsonMap(response.body)['data'];
      return isJsonMap(data) ? { ...data } : null;
    } catch {
      return null;
    }
  }

  protected positionDetailBody(wp: string, par: string): JsonMap {
    return { walletPrincipal: wp, par };
  }

  /**
   * Closes the position of `par`, or all of them without a pair: "done" on a 200 that reads,
   * "refused" only when the backend definitely refused; a lost or unreadable answer or any other
   * status may have closed them.
   */
  async closePositions(wp: string, par: string | null = null): Promise<CloseOutcome> {
    const body: Record<string, unknown> = { walletPrincipal: wp };
    if (par !== null) body['par'] = par;
    let response: HttpResponse;
    try {
      response = await this.post('/cerrarPosiciones', body, 'action');
    } catch {
      return 'inProgress';
    }
    if (response.status === 200) return readsAsMap(response.body) ? 'done' : 'inProgress';
    return isDefiniteRejection(response.status) ? 'refused' : 'inProgress';
  }

  /** Sets the equity stop to `pct` percent, or removes it with null. */
  async setEquityStop(pct: number | null, wp: string): Promise<TradingJson> {
    const response = await this.post('/stop', { walletPrincipal: wp, pct, ...this.selection() }, 'action');
    if (response.status !== 200) throw new TradingStatusError('stop ', response.status);
    return replyData(response.body);
  }

  /** Starts (true) or stops copying the server `idTrader`. */
  async setAutotrade(activar: boolean, idTrader: number | string, wp: string): Promise<TradingJson> {
    const response = await this.post('/autotrade', { walletPrincipal: wp, activar, idTrader }, 'action');
    if (response.status === 200) return replyData(response.body);
    if (response.status === 409 || response.status === 503) {
      const reply = readableReply(response.body);
      const fallback = response.status === 409 ? 'STOP_ALCANZADO' : 'SERVIDOR_NO_DISPONIBLE';
      throw new AutotradeRechazado(readText(reply['error']) ?? fallback, reply);
    }
    throw new TradingStatusError('autotrade ', response.status);
  }

  /** The subwallet connection; an empty map before the first deposit. */
  async fetchConnection(wp: string): Promise<TradingJson> {
    return this.recordOf(`/conexion${principalQuery(wp)}`, 'conexion ');
  }

  /** The account status (of the selected sub-account on Lighter). */
  async fetchStatus(wp: string): Promise<TradingJson> {
    return this.recordOf(`/estado${principalQuery(wp)}${this.selectionQuery()}`, 'estado ');
  }

  /** A read whose 404 means "no such record yet". */
  protected async recordOf(path: string, prefix: string): Promise<TradingJson> {
    const response = await this.get(path, 'read');
    if (response.status === 200) return replyData(response.body);
    if (response.status === 404) return {};
    throw new TradingStatusError(prefix, response.status);
  }

  /**
   * The operator's switch `id` ("estado" "activa", "oculta" or "congela", and "mensaje"), for the
   * given EVM address or else the stored one. Sent without any authorization. Never fails: any
   * other answer is `defaultButtonState`.
   */
  async fetchButtonState(id: string, evmAddress: string): Promise<TradingJson> {
    try {
      const query = new URLSearchParams({ dispositivo: 'android' });
      const wallet = evmAddress !== '' ? evmAddress : await this.storedWalletEvm();
      if (wallet !== '') query.set('wallet', wallet);
      const version = this.deps.appVersion();
      if (version !== '') query.set('version', version);
      const url = `${this.deps.origin()}/boton/${encodeURIComponent(id)}?${query.toString()}`;
      const response = await this.deps.http.get(url, { timeoutMs: tradingCallLimits.button });
      if (response.status !== 200) return defaultButtonState;
      const data = parseJsonMap(response.body)['data'];
      if (data === undefined || data === null) return {};
      return isJsonMap(data) ? data : defaultButtonState;
    } catch {
      return defaultButtonState;
    }
  }

  private async storedWalletEvm(): Promise<string> {
    try {
      return (await this.deps.secureStore.read(secureKeys.walletevm)) ?? '';
    } catch {
      return '';
    }
  }
}

function commonWithdrawalRefusal(motivo: string | null, reply: JsonMap): Refusal | null {
  if (motivo !== 'minimo_servidor' && motivo !== 'cierre_en_curso') return null;
  return {
    release: true,
    result: { success: false, motivo, capitalMin: field(reply, 'capitalMin'), maximo: field(reply, 'maximo') },
  };
}

/** The sub-account actions of the Lighter-trading API. */
export type LighterAction = 'mover' | 'entrar' | 'salir';

/*
 * Moving capital in or out of a sub-account, and starting one with an amount, move money: they
 * carry a key like every other money move, so a retry after a lost answer is not executed twice.
 */
const IDEMPOTENT_ACTIONS: Readonly<Partial<Record<LighterAction, string>>> = { mover: 'lt-mover', entrar: 'lt-entrar' };

/**
 * The client of the Lighter-trading API. The button state is the copy-trading API's, asked the
 * same way; the selected sub-account and position side are set by the dashboard.
 */
export class LighterTradingApi extends CopyTradingApi {
  /** The "idTrader" of the selected sub-account, or null for the free balance. */
  operativa: number | null = null;
  /** The "lado" of the position whose detail is asked next. */
  lado: string | null = null;

  /** "&operativa=" and the selected sub-account, or nothing without one. */
  get operativaQuery(): string {
    return this.operativa === null ? '' : `&operativa=${this.operativa}`;
  }

  protected override base(): string {
    return `${this.deps.lighterOrigin()}/v1/lighter`;
  }

  protected override idempotencyName(name: IdempotentName): string {
    return `lt-${name}`;
  }

  protected override selectionQuery(): string {
    return this.operativaQuery;
  }

  protected override selection(): Readonly<Record<string, number>> {
    return this.operativa === null ? {} : { operativa: this.operativa };
  }

  protected override moveFundsBody(wallet: string, amount: TradingAmount): JsonMap {
    return { walletCifrada: wallet, wallet, amount };
  }

  protected override moveFundsRefusal(reply: JsonMap): TradingResult | null {
    const motivo = readText(reply['motivo']);
    if (motivo === 'minimo_entrada' || readText(reply['error']) === 'MINIMO') return { success: false, minimo: reply['minimo'] ?? 5.0 };
    if (motivo === 'maximo_servidor') return { success: false, maximo: field(reply, 'capitalMax'), disponible: reply['disponible'] ?? 0 };
    return null;
  }

  protected override withdrawRefusal(motivo: string | null, reply: JsonMap): Refusal | null {
    const common = commonWithdrawalRefusal(motivo, reply);
    if (common !== null) return common;
    if (motivo === 'minimo_retiro') return { release: false, result: { success: false, minimo: reply['minimo'] ?? 20 } };
    if (motivo !== null && LIGHTER_WITHDRAWAL_REASONS.includes(motivo)) return { release: true, result: { success: false, motivo } };
    return null;
  }

  protected override positionDetailBody(wp: string, par: string): JsonMap {
    if (this.operativa === null) return { walletPrincipal: wp, par };
    return this.lado === null
      ? { walletPrincipal: wp, par, operativa: this.operativa }
      : { walletPrincipal: wp, par, operativa: this.operativa, lado: this.lado };
  }

  /** The free balance and the sub-accounts; an empty map before the account has any. */
  async fetchOperativas(wp: string): Promise<TradingJson> {
    return this.recordOf(`/operativas${principalQuery(wp)}`, 'operativas ');
  }

  /** A sub-account action: its "data" when "success" is true, else `AutotradeRechazado`. */
  async postLighterOperation(action: LighterAction, body: JsonMap): Promise<TradingJson> {
    const path = `/operativa/${action}`;
    const operation = IDEMPOTENT_ACTIONS[action];
    const { response, release } =
      operation === undefined
        ? { response: await this.post(path, body, 'action'), release: () => undefined }
        : await this.idempotentPost(operation, { idTrader: body['idTrader'], importe: body['importe'] ?? null }, path, body, 'money');
    // A money move answered with neither success nor a definite refusal may have run: no code for it.
    if (operation !== undefined && response.status !== 200 && !isDefiniteRejection(response.status)) {
      throw new TradingStatusError('operativa ', response.status);
    }
    const reply = response.body === '' ? {} : parseJson(response.body);
    if (response.status === 200 && isJsonMap(reply) && reply['success'] === true) {
      const data = reply['data'] ?? {};
      if (!isJsonMap(data)) throw typeFault();
      // A told success: the same move again is a move of its own.
      release();
      return data;
    }
    const refusal = isJsonMap(reply) ? reply : {};
    throw new AutotradeRechazado(readText(refusal['error']) ?? 'ERROR', refusal);
  }

  /** Moves `importe` from the free balance into the sub-account `idTrader`, or back when negative. */
  lighterMoveFunds(wp: string, idTrader: number, importe: TradingAmount): Promise<TradingJson> {
    return this.postLighterOperation('mover', { walletPrincipal: wp, idTrader, importe });
  }

  /** Starts a sub-account copying the server `idTrader`, with `importe` when given. */
  lighterEnterServer(wp: string, idTrader: number, importe: TradingAmount | null = null): Promise<TradingJson> {
    const body = importe === null ? { walletPrincipal: wp, idTrader } : { walletPrincipal: wp, idTrader, importe };
    return this.postLighterOperation('entrar', body);
  }

  /** Stops the copy in the sub-account `idTrader`. */
  lighterLeaveServer(wp: string, idTrader: number): Promise<TradingJson> {
    return this.postLighterOperation('salir', { walletPrincipal: wp, idTrader });
  }
}
