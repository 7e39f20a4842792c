import { isJsonMap, readInt, readNumber, readText, type JsonMap } from '../../core/json';

/** The fields of the dashboard that a status reply writes. */
export interface AccountStatus {
  estado: number;
  motivoPausa: string;
  idTrader: number | null;
  equity: number;
  flotante: number;
  capitalAportado: number;
  beneficioTotal: number;
  beneficioTotalNeto: number | null;
  depositoEnCamino: number | null;
  withdrawLocked: boolean;
  withdrawAvailableAt: Date | null;
  withdrawLockReason: string | null;
  walletUsdc: number;
  /** A status has given an equity reading; until then the equity is unknown, not 0. */
  equityKnown: boolean;
  stopPct: number | null;
  stopNivel: number | null;
  stopKnown: boolean;
  stopOptions: readonly number[];
}

export const initialStopOptions: readonly number[] = [10, 15, 30, 50, 60, 80];

/** A status whose "estado", "idTrader" or "stopOpciones" cannot be read; nothing of it is applied. */
export class StatusFormatError extends Error {
  override readonly name = 'StatusFormatError';

  constructor(field: string) {
    super(`FormatException: "${field}" is not an integer`);
  }
}

/** A JSON null counts as missing. */
const present = (status: JsonMap, key: string): boolean => status[key] !== undefined && status[key] !== null;

/** "estado" and "idTrader" come as integers; any other form spoils the whole reply. */
function integerField(status: JsonMap, key: string): number | null {
  if (!present(status, key)) return null;
  const value = status[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new StatusFormatError(key);
  return value;
}

/** The reply carries an equity reading the dashboard may show: "equity" given and not marked unread. */
export function hasEquityReading(status: JsonMap): boolean {
  return present(status, 'equity') && status['equityLeido'] !== false;
}

/** The stop fields, when the reply has the key "stopPct" at all. */
export function parseEquityStop(status: JsonMap, current: Pick<AccountStatus, 'stopOptions'>): Partial<AccountStatus> {
  if (!('stopPct' in status)) return {};
  const pct = status['stopPct'];
  const stopPct = typeof pct === 'number' ? (Number.isFinite(pct) ? Math.trunc(pct) : null) : readInt(pct);
  const level = status['stopNivel'];
  const stopNivel = typeof level === 'number' ? level : readNumber(level);
  let stopOptions = current.stopOptions;
  const options = status['stopOpciones'];
  if (Array.isArray(options) && options.length > 0) {
    stopOptions = options.map((option: unknown) => {
      if (typeof option !== 'number' || !Number.isFinite(option)) throw new StatusFormatError('stopOpciones');
      return Math.trunc(option);
    });
  }
  return { stopKnown: true, stopPct, stopNivel, stopOptions };
}

/** The withdrawal lock: "retiroEspera" when the reply has it, else the three "retiro…" fields. */
export function parseWithdrawalLock(status: JsonMap): Pick<AccountStatus, 'withdrawLocked' | 'withdrawAvailableAt' | 'withdrawLockReason'> {
  if ('retiroEspera' in status) {
    const wait = status['retiroEspera'];
    const locked = isJsonMap(wait);
    return {
      withdrawLocked: locked,
      withdrawAvailableAt: null,
      withdrawLockReason: locked ? readText(wait['motivo']) : null,
    };
  }
  const seconds = readInt(readText(status['retiroDisponibleEn']));
  return {
    withdrawLocked: status['retiroBloqueado'] === true,
    withdrawAvailableAt: seconds === null ? null : new Date(seconds * 1000),
    withdrawLockReason: readText(status['retiroBloqueoMotivo']),
  };
}

/** A Lighter deposit still on its way; always none on Hyperliquid. */
export function parseDepositOnTheWay(status: JsonMap, isLighter: boolean): number | null {
  if (!isLighter) return null;
  const amount = readNumber(readText(status['depositoEnCamino']));
  return amount !== null && amount > 0 ? amount : null;
}

const FLOATING_KEYS = ['flotante', 'variacion', 'profitPendiente'] as const;

/**
 * What a status reply makes of the fields: `full` for a whole load (absent fields reset), else a
 * poll (absent fields keep their value). Throws StatusFormatError for an unreadable "estado",
 * "idTrader" or "stopOpciones", so the caller applies the reply whole or not at all.
 */
export function readStatus(status: JsonMap, current: AccountStatus, full: boolean, isLighter: boolean): AccountStatus {
  const next: AccountStatus = { ...current };
  const estado = integerField(status, 'estado');
  next.estado = estado ?? (full ? 0 : current.estado);
  const motivo = readText(status['motivoPausa']);
  next.motivoPausa = motivo ?? (full ? '' : current.motivoPausa);
  Object.assign(next, parseEquityStop(status, current));
  const idTrader = integerField(status, 'idTrader');
  next.idTrader = idTrader ?? (full ? null : current.idTrader);

  if (hasEquityReading(status)) {
    const key = FLOATING_KEYS.find((name) => present(status, name));
    const floating = key === undefined ? null : readNumber(status[key]);
    next.flotante = floating ?? (full ? 0 : current.flotante);
    const equity = readNumber(status['equity']) ?? 0;
    if (full || equity > 0 || status['equityLeido'] === true) {
      next.equity = equity;
      next.equityKnown = true;
    }
  }

  const capital = readNumber(status['capitalAportado']);
  next.capitalAportado = capital ?? (full ? 0 : current.capitalAportado);
  next.depositoEnCamino = parseDepositOnTheWay(status, isLighter);
  Object.assign(next, parseWithdrawalLock(status));
  next.beneficioTotal = readNumber(status['beneficioTotal']) ?? current.beneficioTotal;
  next.beneficioTotalNeto = readNumber(status['beneficioTotalNeto']) ?? current.beneficioTotalNeto;

  const walletRead = status['saldoWalletLeido'];
  const wallet = readNumber(status['saldoWalletUsdc']) ?? 0;
  if (walletRead === true || ((walletRead === undefined || walletRead === null) && wallet > 0)) next.walletUsdc = wallet;
  return next;
}
