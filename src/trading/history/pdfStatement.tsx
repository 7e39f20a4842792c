import type Decimal from 'decimal.js';
import type { Content, ContentStack, CustomTableLayout, TableCell, TDocumentDefinitions } from 'pdfmake/interfaces';
import type { ReactNode } from 'react';
import type { SnackBarScreen } from '../../core/appSnackBar';
import { dateOfMillis, UNKNOWN_TIME } from '../../core/backendTime';
import { Dec, parseAmountText } from '../../core/decimals';
import { isJsonMap, readText, type JsonMap } from '../../core/json';
import { logSink } from '../../core/logSink';
import { Spinner } from '../../ui/kit/Spinner';
import type { AppLocalizations } from '../../l10n';
import { Icon } from '../../ui/icons';
import { pictureAsPdfIcon } from '../../ui/icons/pictureAsPdf';
import type { ServerPdfContext } from './serverPdfExport';
import { colors } from '../../ui/theme';

/** What the statement needs of the screen that asked for it. */
export interface PdfStatementContext extends ServerPdfContext {
  readonly snackBars: SnackBarScreen;
  readonly texts: () => AppLocalizations;
}

const STRIPE = '#F2F5F9';
const GREEN = '#1E9E55';
const RED = '#CC3344';

const A4_WIDTH = 595.28;
const MARGINS: [number, number, number, number] = [36, 36, 36, 40];
const BODY_WIDTH = A4_WIDTH - MARGINS[0] - MARGINS[2];
/** Helvetica's ascender less its descender, per point of font size: the height pdfmake gives a line. */
const LINE = 0.925;
const NOTE =
  'Documento informativo generado desde la app VANTRI con el resultado de las operaciones registradas en la cuenta externa. Los importes se muestran en USDC.';

const twoDigits = (value: number): string => String(value).padStart(2, '0');

/** dd/mm/yyyy hh:mm in local time. */
function dateTimeText(date: Date): string {
  const day = `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${date.getFullYear()}`;
  return `${day} ${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

const text = (row: JsonMap, key: string): string => readText(row[key]) ?? '';

/** The row's "fecha": null when missing; anything but whole epoch milliseconds is a type error. */
function fechaOf(row: JsonMap): number | null {
  const fecha = row['fecha'];
  if (fecha === undefined || fecha === null) return null;
  if (typeof fecha !== 'number' || !Number.isSafeInteger(fecha)) throw new TypeError('"fecha" is not whole epoch milliseconds');
  return fecha;
}

/** "monto" read leniently: a number or its text, "," as "."; anything else is 0. */
function montoOf(row: JsonMap): Decimal {
  const value = row['monto'];
  if (typeof value === 'number') return Number.isFinite(value) ? new Dec(value) : new Dec(0);
  return (typeof value === 'string' ? parseAmountText(value) : null) ?? new Dec(0);
}

export function isInProgressRow(row: unknown): boolean {
  return isJsonMap(row) && row['enCurso'] === true;
}

/** A trade that only opened a position: it has no result to list. */
export function isOpeningOnlyTrade(row: unknown): boolean {
  if (!isJsonMap(row) || text(row, 'tipo') !== 'trade') return false;
  const dir = text(row, 'dir').toLowerCase();
  if (dir.includes('open')) return true;
  if (dir.includes('close')) return false;
  return montoOf(row).isZero();
}

export function isPdfTradeRow(row: unknown): row is JsonMap {
  return isJsonMap(row) && text(row, 'tipo') === 'trade' && row['enCurso'] !== true && !isOpeningOnlyTrade(row);
}

/** Newest first; a row without "fecha" is the oldest. */
export function compareByFechaDesc(a: JsonMap, b: JsonMap): number {
  return (fechaOf(b) ?? 0) - (fechaOf(a) ?? 0);
}

/** "+" for 0 or more (a negative brings its own minus), the decimals and " USDC". */
function amountText(value: Decimal, decimals = 2): string {
  return `${value.gte(0) ? '+' : ''}${value.toFixed(decimals)} USDC`;
}

const resultColor = (value: Decimal): string => (value.gte(0) ? GREEN : RED);

export function pdfRowDate(row: JsonMap): string {
  const fecha = fechaOf(row);
  if (fecha === null) return '';
  const date = dateOfMillis(fecha);
  return date === null ? UNKNOWN_TIME : dateTimeText(date);
}

export function pdfMovementLabel(row: JsonMap): string {
  const pair = readText(row['par']) ?? readText(row['symbol']) ?? readText(row['coin']) ?? '';
  const dir = text(row, 'dir').toLowerCase();
  const side = dir.includes('long') ? 'long' : dir.includes('short') ? 'short' : null;
  if (side !== null) return `${pair} ${side}`;
  return pair === '' ? 'Operación' : pair;
}

/**
 * A box with rounded corners behind `content`. pdfmake draws no rounded cells, so the box is a
 * rounded rectangle of a known height with the content laid over it.
 */
function roundedBox(width: number, height: number, radius: number, color: string, pad: [number, number], content: Content): ContentStack {
  return {
    unbreakable: true,
    stack: [
      { canvas: [{ type: 'rect', x: 0, y: 0, w: width, h: height, r: radius, color }] },
      { stack: [content], relativePosition: { x: pad[0], y: pad[1] - height } },
    ],
  };
}

const STAT_WIDTH = (BODY_WIDTH - 2 * 8) / 3;

export function pdfStatBox(label: string, value: string, color: string): Content {
  const height = 10 + 8 * LINE + 3 + 14 * LINE + 10;
  return roundedBox(STAT_WIDTH, height, 8, STRIPE, [12, 10], {
    stack: [
      { text: label, fontSize: 8, color: colors.grey600 },
      { text: value, fontSize: 14, bold: true, color, margin: [0, 3, 0, 0] },
    ],
  });
}

function headerBox(title: string, periodLabel: string, total: Decimal): Content {
  const left = 16 * LINE + 4 + 11 * LINE + 2 + 9 * LINE;
  const right = 9 * LINE + 2 + 16 * LINE;
  const inner = BODY_WIDTH - 32;
  return roundedBox(BODY_WIDTH, left + 32, 10, colors.welcomeDark, [16, 16], {
    columns: [
      {
        width: inner * 0.6,
        stack: [
          { text: 'VANTRI', fontSize: 16, bold: true, color: colors.white, characterSpacing: 2 },
          { text: title, fontSize: 11, color: colors.brandBlue, margin: [0, 4, 0, 0] },
          { text: periodLabel, fontSize: 9, color: colors.grey400, margin: [0, 2, 0, 0] },
        ],
      },
      {
        width: inner * 0.4,
        alignment: 'right',
        margin: [0, (left - right) / 2, 0, 0],
        stack: [
          { text: 'Resultado total', fontSize: 9, color: colors.grey400 },
          { text: amountText(total), fontSize: 16, bold: true, color: total.gte(0) ? '#6FE3A0' : '#FF8B99', margin: [0, 2, 0, 0] },
        ],
      },
    ],
  });
}

type TableRowKind = 'header' | 'movement' | 'partial';

const partialsOf = (row: JsonMap): JsonMap[] =>
  row['grupo'] === true && Array.isArray(row['parciales']) ? row['parciales'].filter(isJsonMap) : [];

export function pdfPartialRow(partial: JsonMap, position: number, count: number, fillColor: string): TableCell[] {
  const monto = montoOf(partial);
  const tiny = !monto.isZero() && monto.abs().lt('0.01');
  const cell = { fontSize: 9, color: colors.grey600, fillColor };
  return [
    { ...cell, text: `   ${pdfRowDate(partial)}`, preserveLeadingSpaces: true },
    { ...cell, text: position === count - 1 ? '    · Cierre final' : '    · Cierre parcial', preserveLeadingSpaces: true },
    { ...cell, text: amountText(monto, tiny ? 4 : 2), alignment: 'right' },
  ];
}

/** The movement at `index` and its partial closes, on the movement's stripe. */
export function pdfStatementRows(rows: readonly JsonMap[], index: number): TableCell[][] {
  const row = rows[index];
  if (row === undefined) return [];
  const fillColor = index % 2 === 1 ? STRIPE : colors.white;
  const partials = partialsOf(row);
  const grouped = partials.length > 0;
  const label = grouped ? `${pdfMovementLabel(row)} · ${partials.length} cierres` : pdfMovementLabel(row);
  const monto = montoOf(row);
  const cell = { fontSize: 9, color: colors.grey800, fillColor };
  return [
    [
      { ...cell, text: pdfRowDate(row), bold: grouped },
      { ...cell, text: label, bold: grouped },
      { ...cell, text: amountText(monto), bold: true, color: resultColor(monto), alignment: 'right' },
    ],
    ...partials.map((partial, position) => pdfPartialRow(partial, position, partials.length, fillColor)),
  ];
}

function tableLayout(kinds: readonly TableRowKind[]): CustomTableLayout {
  const vertical = (row: number): number => (kinds[row] === 'header' ? 6 : kinds[row] === 'partial' ? 2 : 5);
  return {
    hLineWidth: () => 0,
    vLineWidth: () => 0,
    paddingLeft: () => 8,
    paddingRight: () => 8,
    paddingTop: vertical,
    paddingBottom: vertical,
  };
}

const COLUMN_RATIOS = [2.2, 3.2, 1.6];

export function pdfStatementBody(rows: readonly JsonMap[], periodLabel: string, title: string): Content[] {
  const total = rows.reduce((sum, row) => sum.plus(montoOf(row)), new Dec(0));
  const positives = rows.filter((row) => montoOf(row).gte(0)).length;
  const headerCell = { fontSize: 9, bold: true, color: colors.white, fillColor: colors.welcomeDark };
  const body: TableCell[][] = [
    [
      { ...headerCell, text: 'Fecha' },
      { ...headerCell, text: 'Operación' },
      { ...headerCell, text: 'Resultado', alignment: 'right' },
    ],
  ];
  const kinds: TableRowKind[] = ['header'];
  rows.forEach((_row, index) => {
    const [movement, ...partials] = pdfStatementRows(rows, index);
    if (movement !== undefined) body.push(movement);
    kinds.push('movement');
    for (const partial of partials) {
      body.push(partial);
      kinds.push('partial');
    }
  });
  const ratioSum = COLUMN_RATIOS.reduce((a, b) => a + b, 0);
  return [
    headerBox(title, periodLabel, total),
    {
      columns: [
        pdfStatBox('Operaciones', String(rows.length), colors.welcomeDark),
        pdfStatBox('Positivas', String(positives), GREEN),
        pdfStatBox('Negativas', String(rows.length - positives), RED),
      ],
      columnGap: 8,
      margin: [0, 12, 0, 0],
    },
    {
      // Widths in pdfmake leave out the cells' padding of 8 on each side.
      table: { headerRows: 1, widths: COLUMN_RATIOS.map((ratio) => (BODY_WIDTH * ratio) / ratioSum - 16), body },
      layout: tableLayout(kinds),
      margin: [0, 14, 0, 0],
    },
    { text: NOTE, fontSize: 8, color: colors.grey600, margin: [0, 16, 0, 0] },
  ];
}

export function pdfPageFooter(stamp: string): (page: number, pages: number) => Content {
  return (page, pages) => ({
    text: `VANTRI · generado el ${stamp} · página ${page}/${pages}`,
    fontSize: 8,
    color: colors.grey600,
    alignment: 'right',
    margin: [MARGINS[0], 8, MARGINS[2], 0],
  });
}

/** The statement of the closed trades among `rows` and its file name; null when there is none. */
export function localStatement(
  rows: readonly unknown[],
  periodLabel: string,
  title: string,
  now: Date,
): { readonly document: TDocumentDefinitions; readonly fileName: string } | null {
  const trades = rows.filter(isPdfTradeRow).sort(compareByFechaDesc);
  if (trades.length === 0) return null;
  const stamp = dateTimeText(now);
  const ymd = `${now.getFullYear()}${twoDigits(now.getMonth() + 1)}${twoDigits(now.getDate())}`;
  return {
    document: {
      pageSize: 'A4',
      pageMargins: MARGINS,
      defaultStyle: { font: 'Helvetica', fontSize: 9 },
      content: pdfStatementBody(trades, periodLabel, title),
      footer: pdfPageFooter(stamp),
    },
    fileName: `vantri_historial_${ymd}.pdf`,
  };
}

type PdfMake = typeof import('pdfmake/build/pdfmake');

let pdfMakeLoad: Promise<PdfMake> | null = null;

// The PDF library is heavy: it loads at the first statement, never with the app.
function loadPdfMake(): Promise<PdfMake> {
  pdfMakeLoad ??= (async () => {
    // Both are CommonJS bundles, whose exports arrive as the default.
    const [library, fonts]: [PdfMake & { default?: PdfMake }, typeof import('pdfmake/build/standard-fonts/Helvetica')] = await Promise.all([
      import('pdfmake/build/pdfmake'),
      import('pdfmake/build/standard-fonts/Helvetica'),
    ]);
    const pdfMake = library.default ?? library;
    // The standard fonts need no font files; WinAnsi covers the accents, "·" and "–".
    pdfMake.addFontContainer({ vfs: {}, ...fonts.default });
    return pdfMake;
  })();
  pdfMakeLoad.catch(() => {
    pdfMakeLoad = null;
  });
  return pdfMakeLoad;
}

/** The document as PDF bytes. */
export async function renderPdf(document: TDocumentDefinitions): Promise<Uint8Array> {
  const pdfMake = await loadPdfMake();
  return new Uint8Array(await pdfMake.createPdf(document).getBuffer());
}

function showPlainSnack(context: PdfStatementContext, message: string): void {
  if (!context.mounted()) return;
  context.snackBars.snackBars.showSnackBar({ message, backgroundColor: colors.snackGrey, durationMs: 4000, radius: 4, owner: context.snackBars.owner });
}

export function showReportUnavailable(context: PdfStatementContext): void {
  showPlainSnack(context, context.texts().hlInformeNoDisponible);
}

/** The icon of a PDF button: a spinner while a statement is being fetched. */
export function pdfButtonIcon(busy: boolean): ReactNode {
  return busy ? <Spinner size={17} stroke={2} /> : <Icon glyph={pictureAsPdfIcon} size={17} color={colors.white} />;
}

/**
 * Builds the statement of the closed trades among `rows` and shares it as a PDF file. Nothing to
 * list: a notice and no file. A statement that cannot be made or shared is logged and reported
 * as unavailable, never left to fail silently; a share sheet the user closes is no failure.
 */
export async function buildAndShareLocalPdf(context: PdfStatementContext, rows: readonly unknown[], periodLabel: string, title: string): Promise<void> {
  try {
    const statement = localStatement(rows, periodLabel, title, new Date());
    if (statement === null) {
      showPlainSnack(context, 'No hay operaciones que exportar');
      return;
    }
    const bytes = await renderPdf(statement.document);
    await context.shareFile({ name: statement.fileName, type: 'application/pdf', bytes });
  } catch (error) {
    logSink(`[PDF] historial local: ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`);
    showReportUnavailable(context);
  }
}
