/*
 * Turns an account's raw movements into the statement for a period. The query reader fills in
 * defaults, inPeriod filters and sorts, foldRounds groups the closes, and historyView turns the
 * groups into rows under day headings and sums them up. The folding relies on the oldest-first
 * order from inPeriod, while the finished view is newest first. The functions share no state and
 * leave the movements they are given unchanged. The PDF takes just a count and a period name, and
 * movementsInPeriod counts by the same folding as the view.
 */
import type { Movement } from './accounts';

/*
 * The server's statement of an account for a period: the report view ("filas" with day rows and
 * movements, "resumen") and a small PDF, both in Spanish as the operator writes them. Rounds are
 * folded here as the operator does: the closing fills of a pair up to its "finRonda" become one
 * movement whose "hijos" are the closes, fills of one order (same hash) merged.
 */

const MINUS = '\u2212';
type Row = Record<string, unknown>;

/**
 * A missing or malformed figure counts as 0, so one bad row cannot turn a total into NaN.
 */
const numberOf = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const amountOf = (row: Movement): number => numberOf(row.monto);
const fechaOf = (row: Movement): number => numberOf(row.fecha);
const twoDigits = (value: number): string => String(value).padStart(2, '0');
const round2 = (value: number): number => Math.round(value * 100) / 100;

/**
 * The sign is written separately from the absolute amount so that a loss gets the true minus
 * character: -2.5 becomes "−2.50 USDC". Zero is shown with a plus, in grey.
 */
const value = (amount: number) => ({
  texto: `${amount >= 0 ? '+' : MINUS}${Math.abs(amount).toFixed(2)} USDC`,
  color: amount > 0 ? 'verde' : amount < 0 ? 'rojo' : 'gris',
});

/** What the app sends: the zone's offset, the period and the capital. */
export interface ReportQuery {
  /**
   * Minutes to add to UTC: 120 means two hours ahead.
   */
  readonly tzMinutes: number;
  /**
   * Epoch milliseconds, inclusive; null leaves the start open.
   */
  readonly desde: number | null;
  /**
   * Exclusive, so adjoining periods do not both list a movement that falls on the boundary.
   */
  readonly hasta: number | null;
  /**
   * At 0 or below, the percentages are left out.
   */
  readonly capital: number;
  readonly periodo: string;
}

/**
 * Malformed parameters fall back to defaults and do not raise an error.
 */
export function readReportQuery(params: URLSearchParams): ReportQuery {
  // Accepts a whole number with an optional minus; "12.5", an empty text or a missing parameter
  // gives null.
  const whole = (name: string): number | null => {
    const text = params.get(name);
    return text !== null && /^-?\d+$/.test(text) ? Number(text) : null;
  };
  const capital = Number(params.get('capital') ?? '0');
  return {
    tzMinutes: whole('tz') ?? 0,
    desde: whole('desde'),
    hasta: whole('hasta'),
    capital: Number.isFinite(capital) ? capital : 0,
    periodo: params.get('periodo') ?? 'MAX',
  };
}

/** The phone's local date of an instant, from the offset it sent. */
function localDay(at: number, tzMinutes: number): string {
  // Shifting the instant and then reading its UTC fields keeps the machine's own time zone out of
  // it: 23:30 UTC with an offset of 120 reads as 01:30 on the next day.
  const shifted = new Date(at + tzMinutes * 60_000);
  return `${twoDigits(shifted.getUTCDate())}/${twoDigits(shifted.getUTCMonth() + 1)}/${shifted.getUTCFullYear()}`;
}

function localTime(at: number, tzMinutes: number): string {
  const shifted = new Date(at + tzMinutes * 60_000);
  return `${twoDigits(shifted.getUTCHours())}:${twoDigits(shifted.getUTCMinutes())}`;
}

/**
 * A trade without "dir" is not taken for an opening, so it stays in the statement.
 */
const isOpening = (row: Movement): boolean => String(row.dir ?? '').toLowerCase().includes('open');

/** The movements of the period, opening fills left out, oldest first. */
function inPeriod(movements: readonly Movement[], query: ReportQuery): Movement[] {
  // Filtering makes a new array, so the sort does not reorder the account's own list. Oldest first
  // is what foldRounds needs to find the end of a round.
  return movements
    .filter((row) => !(row.tipo === 'trade' && isOpening(row)))
    .filter((row) => (query.desde === null || fechaOf(row) >= query.desde) && (query.hasta === null || fechaOf(row) < query.hasta))
    .sort((a, b) => fechaOf(a) - fechaOf(b));
}

/** Closing fills of a pair up to its "finRonda"; fills of one order become one close. */
function foldRounds(rows: readonly Movement[]): Movement[][] {
  const items: Movement[][] = [];
  // Rounds still waiting for their "finRonda", one per pair, so closes of different pairs may
  // interleave.
  const open = new Map<string, Movement[]>();
  for (const row of rows) {
    // A withdrawal or fee is an item of its own and does not interrupt a round in progress.
    if (row.tipo !== 'trade') {
      items.push([row]);
      continue;
    }
    const pair = String(row.par ?? '');
    const round = open.get(pair) ?? [];
    const last = round.at(-1);
    // Merges a fill just with the pair's previous close; fills without a hash stay separate.
    if (last !== undefined && row.hash !== undefined && row.hash === last.hash) {
      // Builds a new object because the rows belong to the account; adding to the amount in place
      // would change its history.
      round[round.length - 1] = { ...last, monto: round2(amountOf(last) + amountOf(row)), fecha: row.fecha, finRonda: row.finRonda === true || last.finRonda === true };
    } else round.push(row);
    // Once the round is removed, the pair's next close starts a new one.
    if (row.finRonda === true) {
      items.push(round);
      open.delete(pair);
    } else open.set(pair, round);
  }
  // Rounds without an end are kept and shown as in progress. They land after the finished ones
  // whatever their date, so historyView sorts again.
  for (const round of open.values()) items.push(round);
  return items;
}

/**
 * The latest close decides the round's date, side and whether it is finished; the amount is the
 * sum of the closes.
 */
function tradeMovement(round: readonly Movement[], query: ReportQuery): Row {
  const last = round.at(-1) ?? {};
  const total = round2(round.reduce((sum, row) => sum + amountOf(row), 0));
  const closed = last.finRonda === true;
  // Only a gain gets a percentage: 30 on a capital of 1000 gives 3, while a loss leaves the field
  // out.
  const pct = query.capital > 0 && total > 0 ? round2((total / query.capital) * 100) : null;
  const title = `${String(last.par)} · ${String(last.dir ?? '').toLowerCase().includes('short') ? 'short' : 'long'}`;
  const base: Row = {
    tipo: 'trade',
    titulo: title,
    icono: closed ? (total >= 0 ? 'subir' : 'bajar') : 'reloj',
    color: closed ? (total >= 0 ? 'verde' : 'rojo') : 'gris',
    valor: value(total),
    fecha: fechaOf(last),
    ...(pct !== null ? { pct } : {}),
  };
  // A lone close needs no children, so its own fill is the detail.
  if (round.length === 1) return { ...base, subtitulo: `Operación · ${localTime(fechaOf(last), query.tzMinutes)}`, detalle: last };
  // Children run newest first, which puts the final close at index 0, and it is called final only
  // if the round has ended. The copy keeps reverse from changing the round itself.
  return {
    ...base,
    subtitulo: closed ? `${round.length} cierres` : 'En curso',
    hijos: [...round].reverse().map((fill, index) => ({
      icono: index === 0 && closed ? 'final' : 'parcial',
      titulo: index === 0 && closed ? 'Cierre final' : 'Cierre parcial',
      subtitulo: localTime(fechaOf(fill), query.tzMinutes),
      valor: value(amountOf(fill)),
      detalle: fill,
    })),
  };
}

/**
 * Kinds other than withdrawals and deposits share the adjustment row and show their own "tipo" in
 * the subtitle.
 */
function otherMovement(row: Movement, query: ReportQuery): Row {
  const amount = amountOf(row);
  const fecha = fechaOf(row);
  const time = localTime(fecha, query.tzMinutes);
  switch (row.tipo) {
    case 'retiro':
      return { tipo: 'retiro', titulo: 'Enviado a tu wallet', subtitulo: `Retiro · ${time}`, icono: 'wallet', color: 'acento', valor: value(amount), fecha };
    case 'deposito':
      return { tipo: 'deposito', titulo: 'Depósito', subtitulo: `Fondos añadidos · ${time}`, icono: 'bajar', color: 'acento', valor: value(amount), fecha };
    default:
      return { tipo: String(row.tipo), titulo: 'Ajuste de saldo', subtitulo: `${String(row.tipo)} · ${time}`, icono: 'reloj', color: 'gris', valor: value(amount), fecha };
  }
}

/**
 * Keeps the amount as a number beside the row, where it exists only as formatted text.
 */
interface Item {
  readonly row: Row;
  readonly amount: number;
  readonly trade: boolean;
  readonly fecha: number;
}

/** The statement of the period in `query`, newest first, under one day row per local day. */
export function historyView(movements: readonly Movement[], query: ReportQuery): Record<string, unknown> {
  const items: Item[] = foldRounds(inPeriod(movements, query))
    .map((round) => {
      // foldRounds puts at least one row in each group, so the empty fallback below only satisfies
      // the index type.
      const trade = round[0]?.tipo === 'trade';
      const row = trade ? tradeMovement(round, query) : otherMovement(round[0] ?? {}, query);
      return { row, trade, amount: round2(round.reduce((sum, fill) => sum + amountOf(fill), 0)), fecha: numberOf(row.fecha) };
    })
    .sort((a, b) => b.fecha - a.fecha);
  // Deposits, withdrawals and fees are left out, so moving funds does not count as a trading
  // result.
  const tradeTotal = (list: readonly Item[]): number => round2(list.filter((item) => item.trade).reduce((sum, item) => sum + item.amount, 0));
  const filas: Row[] = [];
  let day = '';
  for (const item of items) {
    const text = localDay(item.fecha, query.tzMinutes);
    // Items are sorted by date, so those of one local day are neighbours and comparing with the
    // previous day is enough.
    if (text !== day) {
      day = text;
      // The heading comes before its rows, so the day's total is taken from the full list and not
      // accumulated along the way.
      const total = tradeTotal(items.filter((other) => localDay(other.fecha, query.tzMinutes) === text));
      const pct = query.capital > 0 && total > 0 ? round2((total / query.capital) * 100) : null;
      filas.push({ tipo: 'dia', texto: text, fecha: item.fecha, ...(total !== 0 ? { valor: value(total) } : {}), ...(pct !== null ? { pct } : {}) });
    }
    filas.push(item.row);
  }
  const trades = items.filter((item) => item.trade);
  const result = tradeTotal(items);
  // A round that ends at exactly 0 is not a win and falls into the other chip's count.
  const wins = trades.filter((item) => item.amount > 0).length;
  // Unlike the day and trade rows, the summary gives a percentage for losses too: -5 on 1000 is
  // -0.5.
  return {
    filas,
    resumen: {
      total: value(result),
      chips: [
        { icono: 'subir', color: 'verde', texto: `${wins} ganadoras` },
        { icono: 'bajar', color: 'rojo', texto: `${trades.length - wins} perdedoras` },
        { icono: 'trofeo', color: 'acento', texto: `Win ${trades.length > 0 ? Math.round((wins * 100) / trades.length) : 0} %` },
      ],
      movimientos: `${items.length} movimientos`,
      ...(query.capital > 0 ? { pct: round2((result / query.capital) * 100) } : {}),
      nota: 'Resultados netos de comisiones de trading.',
    },
    vacio: 'Sin movimientos en este periodo',
  };
}

/** How many movements the statement of the period lists. */
export function movementsInPeriod(movements: readonly Movement[], query: ReportQuery): number {
  return foldRounds(inPeriod(movements, query)).length;
}

/** A valid one-page PDF whose text names the period and its number of movements. */
export function historyPdf(count: number, periodo = 'MAX'): Uint8Array {
  // Parentheses and backslashes have a meaning inside a PDF string, so they are dropped. Keeping
  // to ASCII also makes string length equal byte length, which the stream length and the offsets
  // below depend on.
  const ascii = periodo.replace(/[^\x20-\x7e]/g, '-').replace(/[()\\]/g, '');
  const text = `(Vantri - historial ${ascii}: ${count} movimientos) Tj`;
  const stream = `BT /F1 14 Tf 56 780 Td ${text} ET`;
  // An object's number is its position here plus one, and references such as "2 0 R" rely on that
  // order.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let pdf = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, index) => {
    // Must be noted before the object is appended, since the xref table points at where each
    // object starts.
    offsets.push(pdf.length);
    pdf += `${index + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = pdf.length;
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // PDF requires entries of exactly 20 bytes, hence the ten padded digits and the space before the
  // line break.
  for (const offset of offsets) pdf += `${String(offset).padStart(10, '0')} 00000 n \n`;
  // The size includes the free entry 0, so five objects give 6.
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(pdf);
}
