import { createHash, randomBytes } from 'node:crypto';
import type { SandboxContext } from '../context';
import type { SandboxState } from '../state';

/*
 * The trading accounts of the two trading APIs, made on the first "/activar" of a wallet and seeded
 * so that every card of the dashboard has something to show. Kept with the sandbox state, so a
 * reset brings the seeds back.
 */

export type TradingFamily = 'copytrading' | 'lighter';

export interface Position {
  par: string;
  lado: 'long' | 'short';
  pnl: number;
  valorPosicion: number;
  tp: number | null;
  sl: number | null;
  entryPx: number;
  cantidad: number;
  apertura: { fecha: number; precio: number; hash: string };
  ampliaciones: number;
  /** None leaves the leverage out of the detail. */
  apalancamiento: number | null;
  modo: 'aislado' | 'cruzado';
  /** The detail of this position cannot be read: "/posiciondetalle" answers 500. */
  detalleFalla?: boolean;
}

/** A Lighter sub-account: its id is the server it copies. */
export interface Operativa {
  id: number;
  principal: boolean;
  estado: number;
  equity: number;
  capitalAportado: number;
  stopPct: number | null;
  posiciones: Position[];
  /** The server its status names as "idTrader" when it is not its own id (a principal one may run another). */
  idTrader?: number | null;
}

export type Movement = Record<string, unknown>;

export interface TradingAccount {
  walletPrincipal: string;
  /** The wallet's Arbitrum address as the balances know it. */
  walletevm: string;
  subwallet: string;
  cuenta: number;
  /** 1 running, 2 paused, 0 off. */
  estado: number;
  motivoPausa: string;
  idTrader: number | null;
  capitalAportado: number;
  /** What closed trades and payouts added to the capital. */
  realizado: number;
  beneficioTotal: number;
  beneficioTotalNeto: number;
  stopPct: number | null;
  stopOpciones: number[];
  retiroBloqueado: boolean;
  /** Epoch seconds. */
  retiroDisponibleEn: number | null;
  retiroBloqueoMotivo: string | null;
  energia: number;
  /** The wallet has no ETH for the network cost of a recharge. */
  sinGasUsuario: boolean;
  conectada: boolean;
  /** Fields laid over the connection reply, for scenarios; a null takes the field out. */
  conexion: Record<string, unknown>;
  /** The account cannot be read: switching on answers SERVIDOR_NO_DISPONIBLE "lectura". */
  lecturaFalla: boolean;
  /** Lighter: every capital move is refused with this code while it is set. */
  rechazoMover: string | null;
  depositoEnCamino: number;
  /** Hyperliquid deposits are credited a few polls late instead of at once. */
  depositoRetrasado: boolean;
  /** Hyperliquid deposits sent but not credited yet. */
  depositoPendienteHl: number;
  libre: number;
  posiciones: Position[];
  movimientos: Movement[];
  /** How the statement answers: "" as it should, "malformado", "lento", "pdfCorto" or "pdfHtml". */
  informe: string;
  dispersiones: Record<string, unknown>[];
  operativas: Operativa[];
  /** Status polls so far; the open positions move with each. */
  polls: number;
  /** Switched off with open positions: the polls left before they are closed. */
  closingIn: number | null;
}

export interface Server {
  id: number;
  nombre: string;
  estado: 'activo' | 'pausa';
  riesgo: 'bajo' | 'medio' | 'alto';
  winrate: number;
  gananciaPct: number;
  ocupacion: { cuentas: number; max: number; caliente: boolean };
  capitalMin?: number;
  capitalMax?: number;
  doble?: boolean;
}

export interface TradingBook {
  accounts: Map<string, TradingAccount>;
  servers: Server[];
}

export const OPERATIVA_MINIMUM = 70;
export const MAX_OPERATIVAS = 2;

const hex = (bytes: number): string => randomBytes(bytes).toString('hex');
const round = (value: number, decimals = 2): number => Number(value.toFixed(decimals));

/** The account's address, made from the wallet's EVM address, so it is the same after a restart. */
export function principalOf(family: TradingFamily, walletevm: string): string {
  return `0x${createHash('sha256').update(`${family}:${walletevm.toLowerCase()}`).digest('hex').slice(0, 40)}`;
}

function seedServers(): Server[] {
  return [
    { id: 1, nombre: 'Atlas', estado: 'activo', riesgo: 'bajo', winrate: 71.4, gananciaPct: 12.8, ocupacion: { cuentas: 34, max: 100, caliente: false }, capitalMin: 100, capitalMax: 5000 },
    { id: 2, nombre: 'Boreal', estado: 'activo', riesgo: 'alto', winrate: 58.2, gananciaPct: -3.24, ocupacion: { cuentas: 87, max: 90, caliente: true }, capitalMin: 70, capitalMax: 1500.5 },
    { id: 3, nombre: 'Cénit', estado: 'pausa', riesgo: 'medio', winrate: 64, gananciaPct: 4.1, ocupacion: { cuentas: 12, max: 60, caliente: false }, capitalMax: 3000 },
    { id: 4, nombre: 'Delta', estado: 'activo', riesgo: 'medio', winrate: 69.9, gananciaPct: 0, ocupacion: { cuentas: 50, max: 50, caliente: false }, capitalMin: 200 },
    { id: 5, nombre: 'Eclipse', estado: 'activo', riesgo: 'bajo', winrate: 75, gananciaPct: 21.5, ocupacion: { cuentas: 8, max: 40, caliente: false }, capitalMin: 70, doble: true },
  ];
}

function position(par: string, lado: 'long' | 'short', entryPx: number, cantidad: number, pnl: number, openedAgo: number): Position {
  const valorPosicion = round(entryPx * cantidad);
  return {
    par,
    lado,
    pnl,
    valorPosicion,
    tp: lado === 'long' ? round(entryPx * 1.08, 4) : null,
    sl: round(lado === 'long' ? entryPx * 0.95 : entryPx * 1.05, 4),
    entryPx,
    cantidad,
    apertura: { fecha: Date.now() - openedAgo, precio: entryPx, hash: `0x${hex(32)}` },
    ampliaciones: lado === 'long' ? 1 : 0,
    apalancamiento: lado === 'long' ? 5 : 3,
    modo: lado === 'long' ? 'cruzado' : 'aislado',
  };
}

function seedPositions(): Position[] {
  return [position('BTC', 'long', 96_250.5, 0.004, 3.12, 5 * 3_600_000), position('ETH', 'short', 3_412.25, 0.05, -1.4, 50 * 60_000)];
}

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** Rounds folded by "finRonda", fills of one order sharing a hash, and the other kinds of movement. */
function seedMovements(now: number): Movement[] {
  const order = `0x${hex(32)}`;
  const fill = (par: string, dir: string, monto: number, at: number, extra: Movement = {}): Movement => ({
    tipo: 'trade',
    par,
    dir,
    side: dir.includes('Long') ? 'B' : 'A',
    monto,
    cantidad: 0.002,
    precio: par === 'BTC' ? 95_800 : 3_380,
    valor: par === 'BTC' ? 191.6 : 6.76,
    fee: 0.08,
    hash: `0x${hex(32)}`,
    fecha: at,
    ...extra,
  });
  const solOrder = `0x${hex(32)}`;
  const YEAR = 365 * DAY;
  return [
    // Older than three years: the calendar reaches back to them.
    { tipo: 'deposito', titulo: 'Depósito', monto: 500, hash: `0x${hex(32)}`, fecha: now - 4 * YEAR },
    fill('ETH', 'Close Long', 12, now - 4 * YEAR + 20 * DAY, { finRonda: true, resultadoRonda: 12 }),
    { tipo: 'retiro', monto: -120, hash: `0x${hex(32)}`, fecha: now - 3 * YEAR - 40 * DAY },
    fill('BTC', 'Close Short', 7.25, now - 200 * DAY, { finRonda: true, resultadoRonda: 7.25 }),
    fill('XRP', 'Close Long', -3.1, now - 120 * DAY, { finRonda: true, resultadoRonda: -3.1 }),
    fill('ETH', 'Close Long', 4.4, now - 45 * DAY, { finRonda: true, resultadoRonda: 4.4 }),
    { tipo: 'deposito', titulo: 'Depósito', monto: 1000, hash: `0x${hex(32)}`, fecha: now - 12 * DAY },
    fill('BTC', 'Open Long', 0, now - 11 * DAY, { hash: order }),
    fill('BTC', 'Open Long', 0, now - 11 * DAY + 1_000, { hash: order }),
    fill('BTC', 'Close Long', 12.3, now - 10 * DAY),
    fill('BTC', 'Close Long', 17.8, now - 10 * DAY + HOUR, { finRonda: true, resultadoRonda: 30.1 }),
    fill('ETH', 'Open Short', 0, now - 3 * DAY),
    fill('ETH', 'Close Short', -8.4, now - 3 * DAY + 2 * HOUR, { finRonda: true, resultadoRonda: -8.4 }),
    fill('SOL', 'Open Long', 0, now - 2 * DAY - 3 * HOUR),
    // Two fills of one closing order, then the final close.
    fill('SOL', 'Close Long', -1.5, now - 2 * DAY - 2 * HOUR, { hash: solOrder }),
    fill('SOL', 'Close Long', -1.0, now - 2 * DAY - 2 * HOUR + 500, { hash: solOrder }),
    fill('SOL', 'Close Long', -2.6, now - 2 * DAY - HOUR, { finRonda: true, resultadoRonda: -5.1 }),
    { tipo: 'fee', monto: -0.35, fecha: now - 2 * DAY },
    { tipo: 'cobro', monto: -6.2, fecha: now - 2 * DAY + HOUR },
    { tipo: 'retiro', monto: -50, hash: `0x${hex(32)}`, fecha: now - DAY },
    fill('SOL', 'Open Long', 0, now - 3 * HOUR),
  ];
}

function seedPayouts(now: number): Record<string, unknown>[] {
  const payout = (id: number, daysAgo: number, bruto: number, coste: number) => {
    const comision = round((bruto - coste) / 2);
    return {
      id,
      numero: `D-${String(id).padStart(4, '0')}`,
      fecha: Math.floor((now - daysAgo * DAY) / 1000),
      bruto,
      coste,
      comision,
      neto: round(bruto - coste - comision),
      reparto: [
        { tipo: 'trader', importe: round(comision * 0.5), pct: 50 },
        { tipo: 'quillon', importe: round(comision * 0.2), pct: 20 },
        { tipo: 'pool', importe: round(comision * 0.2), pct: 20 },
        { tipo: 'traders', importe: round(comision * 0.1), pct: 10 },
      ],
      txHash: `0x${hex(32)}`,
    };
  };
  return [payout(2, 2, 40, 1), payout(1, 9, 18.5, 0)];
}

function seedAccount(family: TradingFamily, walletevm: string): TradingAccount {
  const now = Date.now();
  const lighter = family === 'lighter';
  return {
    walletPrincipal: principalOf(family, walletevm),
    walletevm,
    subwallet: `0x${createHash('sha256').update(`subwallet:${family}:${walletevm.toLowerCase()}`).digest('hex').slice(0, 40)}`,
    cuenta: lighter ? 281_000 + (parseInt(walletevm.slice(2, 6), 16) % 1000) : 0,
    estado: 1,
    motivoPausa: '',
    idTrader: 1,
    capitalAportado: 1000,
    realizado: 35.1,
    beneficioTotal: 58.5,
    beneficioTotalNeto: 29.25,
    stopPct: 15,
    stopOpciones: [10, 15, 30, 50, 60, 80],
    retiroBloqueado: false,
    retiroDisponibleEn: null,
    retiroBloqueoMotivo: null,
    energia: 22,
    sinGasUsuario: false,
    conectada: true,
    conexion: {},
    lecturaFalla: false,
    rechazoMover: null,
    depositoEnCamino: lighter ? 25 : 0,
    depositoRetrasado: false,
    depositoPendienteHl: 0,
    libre: lighter ? 120 : 0,
    posiciones: lighter ? [] : seedPositions(),
    movimientos: seedMovements(now),
    informe: '',
    dispersiones: seedPayouts(now),
    operativas: lighter
      ? [{ id: 1, principal: true, estado: 1, equity: 512.4, capitalAportado: 500, stopPct: null, posiciones: seedPositions() }]
      : [],
    polls: 0,
    closingIn: null,
  };
}

const books = new WeakMap<SandboxState, Record<TradingFamily, TradingBook>>();

export function tradingBook(ctx: SandboxContext, family: TradingFamily): TradingBook {
  let both = books.get(ctx.state.current);
  if (both === undefined) {
    both = {
      copytrading: { accounts: new Map(), servers: seedServers() },
      lighter: { accounts: new Map(), servers: seedServers() },
    };
    books.set(ctx.state.current, both);
  }
  return both[family];
}

/** The wallet's account, made and seeded on first use. */
export function accountFor(ctx: SandboxContext, family: TradingFamily, walletevm: string): TradingAccount {
  const book = tradingBook(ctx, family);
  const principal = principalOf(family, walletevm);
  let account = book.accounts.get(principal);
  if (account === undefined) {
    account = seedAccount(family, walletevm);
    book.accounts.set(principal, account);
  }
  return account;
}

/** An account by its principal address, or by its wallet's EVM address (the payouts allow both). */
export function findAccount(ctx: SandboxContext, family: TradingFamily, address: string): TradingAccount | null {
  const book = tradingBook(ctx, family);
  const lower = address.toLowerCase();
  const byPrincipal = book.accounts.get(lower);
  if (byPrincipal !== undefined) return byPrincipal;
  for (const account of book.accounts.values()) if (account.walletevm.toLowerCase() === lower) return account;
  return null;
}

const flotanteOf = (positions: readonly Position[]): number => round(positions.reduce((sum, p) => sum + p.pnl, 0));

/** The principal sub-account of a Lighter account, which its status shows without one named. */
export const principalOperativa = (account: TradingAccount): Operativa | null => account.operativas.find((o) => o.principal) ?? null;

/** Closes positions of the account: each leaves a closed round, and on Hyperliquid its result. */
export function closePositions(account: TradingAccount, closed: readonly Position[]): void {
  for (const p of closed) {
    account.movimientos.push({ tipo: 'trade', par: p.par, dir: p.lado === 'long' ? 'Close Long' : 'Close Short', monto: p.pnl, finRonda: true, resultadoRonda: p.pnl, fecha: Date.now() });
    if (account.operativas.length === 0) account.realizado = round(account.realizado + p.pnl);
  }
  account.posiciones = account.posiciones.filter((p) => !closed.includes(p));
  for (const operativa of account.operativas) operativa.posiciones = operativa.posiciones.filter((p) => !closed.includes(p));
}

/** Polls a switched-off account keeps its positions before they close, as the backend closes them. */
export const CLOSING_POLLS = 2;

/** Each poll moves the open positions a little, so equity, "flotante" and "pnl" change between polls. */
export function tick(account: TradingAccount): void {
  account.polls += 1;
  if (account.closingIn !== null) {
    account.closingIn -= 1;
    if (account.closingIn <= 0) {
      account.closingIn = null;
      closePositions(account, [...account.posiciones, ...(principalOperativa(account)?.posiciones ?? [])]);
    }
  }
  const swing = (p: Position) => {
    p.pnl = round(p.pnl + (Math.random() - 0.5) * 0.6);
  };
  account.posiciones.forEach(swing);
  for (const operativa of account.operativas) {
    const before = flotanteOf(operativa.posiciones);
    operativa.posiciones.forEach(swing);
    operativa.equity = round(operativa.equity + flotanteOf(operativa.posiciones) - before);
  }
  // A Lighter deposit lands a few polls after it was sent.
  if (account.depositoEnCamino > 0 && account.polls % 5 === 0) {
    account.libre = round(account.libre + account.depositoEnCamino);
    account.depositoEnCamino = 0;
  }
  if (account.depositoPendienteHl > 0 && account.polls % 5 === 0) {
    account.capitalAportado = round(account.capitalAportado + account.depositoPendienteHl);
    account.depositoPendienteHl = 0;
  }
}

export const flotante = (account: TradingAccount): number => flotanteOf(account.posiciones);

/** Hyperliquid's equity: the capital, what closed, and what the open positions show now. */
export const equityOf = (account: TradingAccount): number => round(account.capitalAportado + account.realizado + flotante(account));

/** Lighter's total: the free balance and every sub-account. */
export const lighterTotal = (account: TradingAccount): number =>
  round(account.libre + account.operativas.reduce((sum, operativa) => sum + operativa.equity, 0));

export const roundUsd = round;
