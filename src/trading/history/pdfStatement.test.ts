/*
 * Follows the local PDF statement from choosing rows to the file handed to the share sheet. Row
 * selection, labels, stripes and the zero total are checked on the functions' return values; the
 * other cases run buildAndShareLocalPdf against a fake share sheet and a real snack bar
 * controller. Where the layout matters, the shared bytes are opened again with pdf.js and compared
 * as lines of text per page. Clock and time zone are pinned before each test, because the file
 * name, the footer and the row dates are written in local time.
 */
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TextItem } from 'pdfjs-dist/types/src/display/api';
import type { JsonMap } from '../../core/json';
import { setLogSink } from '../../core/logSink';
import { AppLocalizationsEn } from '../../l10n/testing/allLanguages';
import { FakeShareSheet } from '../../platform/testing/shareFake';
import { SnackBarController } from '../../ui/snackBar';
import {
  buildAndShareLocalPdf,
  isOpeningOnlyTrade,
  isPdfTradeRow,
  localStatement,
  pdfMovementLabel,
  pdfStatementRows,
  type PdfStatementContext,
} from './pdfStatement';
import { colors } from '../../ui/theme';

const originalTz = process.env.TZ;
/**
 * pdf.js appends font file names directly to this path, so the trailing slash has to stay. The
 * statement uses the standard Helvetica without embedding it, which leaves the reader to supply
 * the font data.
 */
const FONTS = join(dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json')), 'standard_fonts/');
// 5 March 2025, 10:30 UTC
const NOW = Date.UTC(2025, 2, 5, 10, 30);
/**
 * Months count from 0 in Date.UTC, so 2 is March: at(4, 18, 5) is 4 March 2025, 18:05 UTC.
 */
const at = (day: number, hour: number, minute = 0) => Date.UTC(2025, 2, day, hour, minute);

beforeEach(() => {
  // The statement formats dates with getHours and its siblings, so the expected texts hold only
  // when local time is UTC.
  process.env.TZ = 'UTC';
  // Only Date is faked. Rendering and reading a PDF are asynchronous, and could wait forever on
  // timers that no test advances.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
  process.env.TZ = originalTz;
  // A test may have installed a sink that pushes into its own array; an empty one keeps later log
  // lines out of it.
  setLogSink(() => {});
});

/**
 * Turns a PDF into one array of text lines per page, with the cells of a line joined by " | ", so
 * that a test can compare the layout as plain strings.
 */
async function pdfPages(bytes: Uint8Array): Promise<string[][]> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  // pdf.js may take over the buffer it is given and leave it detached; the copy keeps the shared
  // file's bytes usable.
  const document = await pdfjs.getDocument({ data: bytes.slice(), standardFontDataUrl: FONTS, verbosity: 0 }).promise;
  const pages: string[][] = [];
  for (let number = 1; number <= document.numPages; number += 1) {
    // Page numbers start at 1 in pdf.js. Items without "str" are content marks rather than text,
    // and blank items would show up as empty cells.
    const items = (await (await document.getPage(number)).getTextContent()).items.filter((item): item is TextItem => 'str' in item && item.str.trim() !== '');
    // One line per baseline, top to bottom, cells left to right.
    const lines = new Map<number, TextItem[]>();
    for (const item of items) {
      // transform[5] is the height of the baseline. Rounding brings cells together that differ by
      // a fraction: 700.2 and 699.8 both land on 700.
      const y = Math.round(item.transform[5] ?? 0);
      lines.set(y, [...(lines.get(y) ?? []), item]);
    }
    // PDF heights grow upwards, so the descending sort puts the top line first; transform[4] is
    // the horizontal position that orders the cells.
    pages.push(
      [...lines.entries()].sort(([a], [b]) => b - a).map(([, line]) => line.sort((a, b) => (a.transform[4] ?? 0) - (b.transform[4] ?? 0)).map((item) => item.str).join(' | ')),
    );
  }
  return pages;
}

function statementContext() {
  const snackBars = new SnackBarController();
  const sheet = new FakeShareSheet();
  const context: PdfStatementContext = {
    mounted: () => true,
    snackBars: { snackBars, owner: {} },
    texts: () => AppLocalizationsEn,
    shareFile: (file) => sheet.shareFile(file),
  };
  // Reads the notice at the moment of the call, reduced to its text and duration, so a test has to
  // await the export first.
  return { context, sheet, snack: () => (snackBars.current === null ? null : { message: snackBars.current.message, ms: snackBars.current.durationMs }) };
}

/**
 * The partial closes add up to the round's own 12.004, but the total counts only the round. The
 * 0.004 is below 0.01 and is therefore written with four decimals, as +0.0040.
 */
const longRound: JsonMap = {
  tipo: 'trade',
  grupo: true,
  enCurso: false,
  par: 'ETH',
  dir: 'Close Long',
  monto: 12.004,
  fecha: at(4, 18, 5),
  parciales: [
    { tipo: 'trade', dir: 'Close Long', monto: 5, fecha: at(4, 9, 1) },
    { tipo: 'trade', dir: 'Close Long', monto: 0.004, fecha: at(4, 12, 30) },
    { tipo: 'trade', dir: 'Close Long', monto: 7, fecha: at(4, 18, 5), finRonda: true },
  ],
};
/**
 * Takes the lenient paths: a result written as text, a lower-case direction and the pair under
 * "symbol". -3.456 is printed as -3.46.
 */
const shortLoss: JsonMap = { tipo: 'trade', dir: 'close short', monto: '-3.456', symbol: 'SOL', fecha: at(5, 8, 15) };
/**
 * Without a direction the result decides: 0.5 is not zero, so the row is listed as a trade.
 */
const plainGain: JsonMap = { tipo: 'trade', dir: '', monto: 0.5, coin: 'BTC', fecha: at(3, 23, 59) };

describe('which rows a statement lists', () => {
  // The two booleans are the answers of isOpeningOnlyTrade and isPdfTradeRow. They are not
  // opposites: a fee or a trade still open is false for both. An amount that cannot be read counts
  // as 0, which without a direction makes the row opening-only.
  it.each<[string, JsonMap, boolean, boolean]>([
    ['a fee', { tipo: 'fee', monto: 2 }, false, false],
    ['a trade still open', { tipo: 'trade', enCurso: true, dir: 'close long', monto: 4 }, false, false],
    ['an opening fill', { tipo: 'trade', dir: 'Open Long', monto: 4 }, true, false],
    ['a closing fill whose result is a text', { tipo: 'trade', dir: 'close long', monto: '-3.456' }, false, true],
    ['a closing fill of no result', { tipo: 'trade', dir: 'Close Short', monto: 0 }, false, true],
    ['a trade without direction or result', { tipo: 'trade', dir: '', monto: 0 }, true, false],
    ['a trade without direction whose result is unreadable', { tipo: 'trade', monto: 'n/a' }, true, false],
    ['a trade without direction with a result', { tipo: 'trade', dir: '', monto: 0.5 }, false, true],
    ['a trade without direction with a decimal-comma result', { tipo: 'trade', dir: '', monto: '0,25' }, false, true],
    ['a trade without direction whose result has its mark twice', { tipo: 'trade', dir: '', monto: '1,000,5' }, true, false],
  ])('%s', (_case, row, openingOnly, listed) => {
    expect([isOpeningOnlyTrade(row), isPdfTradeRow(row)]).toEqual([openingOnly, listed]);
  });

  // "par" wins over "symbol", and "symbol" over "coin". "Operación" stands in only when pair and
  // side are both missing; a side alone keeps the space before it.
  it.each<[JsonMap, string]>([
    [{ par: 'ETH', symbol: 'X', dir: 'Close Long' }, 'ETH long'],
    [{ symbol: 'SOL', dir: 'close short' }, 'SOL short'],
    [{ coin: 'BTC', dir: '' }, 'BTC'],
    [{ dir: 'close' }, 'Operación'],
    [{ dir: 'Close Short' }, ' short'],
  ])('labels %j as %j', (row, label) => {
    expect(pdfMovementLabel(row)).toBe(label);
  });
});

describe('the local statement', () => {
  it('lists three trades newest first, the round with its partial closes, on one A4 page', async () => {
    const { context, sheet } = statementContext();
    // The fee and the opening fill are dated 09:00 on 5 March, later than the three trades, so
    // they would head the list if the filter let them through.
    const rows = [plainGain, { tipo: 'fee', monto: 1, fecha: at(5, 9) }, longRound, { tipo: 'trade', dir: 'Open Long', monto: 0, fecha: at(5, 9) }, shortLoss];
    await buildAndShareLocalPdf(context, rows, '7D', 'Historial Hyperliquid');
    const [shared] = sheet.files;
    expect([shared?.file.name, shared?.file.type, sheet.files.length]).toEqual(['vantri_historial_20250305.pdf', 'application/pdf', 1]);
    const pages = await pdfPages(shared?.file.bytes ?? new Uint8Array());
    // The total is 12.004 - 3.456 + 0.5 = 9.048, shown as +9.05. "Resultado total" is a line of
    // its own because the right column is centred against the taller left one and shares no
    // baseline with it. Partial closes keep the order they were given in, while the movements are
    // sorted. The spaced letters of the title may be read back with gaps.
    expect(pages).toEqual([
      [
        expect.stringMatching(/^V ?A ?N ?T ?R ?I$/),
        'Resultado total',
        'Historial Hyperliquid',
        '+9.05 USDC',
        '7D',
        'Operaciones | Positivas | Negativas',
        '3 | 2 | 1',
        'Fecha | Operación | Resultado',
        '05/03/2025 08:15 | SOL short | -3.46 USDC',
        '04/03/2025 18:05 | ETH long · 3 cierres | +12.00 USDC',
        '04/03/2025 09:01 | · Cierre parcial | +5.00 USDC',
        '04/03/2025 12:30 | · Cierre parcial | +0.0040 USDC',
        '04/03/2025 18:05 | · Cierre final | +7.00 USDC',
        '03/03/2025 23:59 | BTC | +0.50 USDC',
        expect.stringMatching(/^Documento informativo generado desde la app VANTRI con el resultado/),
        expect.stringMatching(/muestran en USDC\.$/),
        'VANTRI · generado el 05/03/2025 10:30 · página 1/1',
      ],
    ]);
  });

  it('numbers every page of a long statement and lists every trade once', async () => {
    const { context, sheet } = statementContext();
    // Each row is one minute older than the one before, so the input is already newest first and
    // can be compared with the output as it stands.
    const rows = Array.from({ length: 120 }, (_, index) => ({ tipo: 'trade', dir: 'close long', par: `P${index}`, monto: index % 3 === 0 ? -1 : 1, fecha: NOW - index * 60_000 }));
    await buildAndShareLocalPdf(context, rows, 'MAX', 'Historial Lighter');
    const pages = await pdfPages(sheet.files[0]?.file.bytes ?? new Uint8Array());
    expect(pages.length).toBeGreaterThan(2);
    // The greedy pattern strips the footer up to its last " · ", leaving for example "página 1/4".
    expect(pages.map((lines) => lines.at(-1)?.replace(/^.* · /, ''))).toEqual(pages.map((_, index) => `página ${index + 1}/${pages.length}`));
    // Matches movement lines alone, passing over the table header repeated on each page. Equality
    // with the input shows that no trade is lost, doubled or moved at a page break.
    const listed = pages.flat().flatMap((line) => /^\S+ \S+ \| (P\d+) long \|/.exec(line)?.[1] ?? []);
    expect(listed).toEqual(rows.map((row) => row.par));
  });

  it('stripes the movements white, grey, white, a round’s partial closes on its own stripe', () => {
    const rows = [shortLoss, longRound, plainGain];
    // Collects the fill of each cell; the Set below then shrinks a row to its distinct colours, so
    // a single colour means the whole row shares one stripe.
    const fills = rows.map((_, index) => pdfStatementRows(rows, index).map((cells) => cells.map((cell) => (typeof cell === 'object' && cell !== null && 'fillColor' in cell ? cell.fillColor : null))));
    expect(fills.map((table) => table.map((cells) => [...new Set(cells)].join()))).toEqual([[colors.white], ['#F2F5F9', '#F2F5F9', '#F2F5F9', '#F2F5F9'], [colors.white]]);
  });

  it('writes a total of exactly 0 as a gain', () => {
    // 0.1 + 0.2 - 0.3 is exactly 0 in decimals, where binary floating point would leave about
    // 5.6e-17. The document definition is inspected directly, since the text read back from a PDF
    // carries no colour.
    const statement = localStatement([{ ...plainGain, monto: 0.1, dir: 'close' }, { ...plainGain, monto: 0.2, dir: 'close' }, { ...plainGain, monto: '-0.3', dir: 'close' }], 'MAX', 'Historial Lighter', new Date());
    expect(JSON.stringify(statement?.document.content)).toContain('"text":"+0.00 USDC","fontSize":16,"bold":true,"color":"#6FE3A0"');
  });

  it.each<[string, unknown[]]>([
    ['no rows', []],
    ['fees only', [{ tipo: 'fee', monto: -1, fecha: NOW }]],
    ['trades still open and opening fills', [{ ...shortLoss, enCurso: true }, { ...shortLoss, dir: 'Open Short' }]],
  ])('has nothing to export with %s: a notice, no file', async (_case, rows) => {
    const { context, sheet, snack } = statementContext();
    await buildAndShareLocalPdf(context, rows, 'MAX', 'Historial Lighter');
    expect([sheet.files, snack()]).toEqual([[], { message: 'No hay operaciones que exportar', ms: 4000 }]);
  });

  // The function prepares the share sheet and returns the rows. With two rows the bad "fecha"
  // already throws while sorting; a single row is never compared, so there the error comes from
  // writing its date.
  it.each<[string, (sheet: FakeShareSheet) => unknown[]]>([
    ['a "fecha" is no whole number', () => [shortLoss, { ...plainGain, fecha: '1741132800000' }]],
    ['a "fecha" has a fraction', () => [{ ...shortLoss, fecha: NOW + 0.5 }]],
    ['the share fails', (sheet) => (sheet.answerFiles(new Error('quota exceeded')), [shortLoss])],
  ])('reports the statement unavailable, and logs why, when %s', async (_case, arrange) => {
    const { context, sheet, snack } = statementContext();
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    // The promise has to resolve even on failure: the caller learns of it through the notice and
    // the log, not through a rejection.
    await expect(buildAndShareLocalPdf(context, arrange(sheet), 'MAX', 'Historial Lighter')).resolves.toBeUndefined();
    expect([sheet.files, snack()]).toEqual([[], { message: AppLocalizationsEn.hlInformeNoDisponible, ms: 4000 }]);
    expect(lines).toEqual([expect.stringMatching(/^\[PDF\] historial local: \w*Error: /)]);
  });

  it('takes a closed share sheet as the user’s answer, not as a failure', async () => {
    const { context, sheet, snack } = statementContext();
    // Closing the sheet resolves the share instead of rejecting it, so the catch that logs and
    // shows the notice is not reached.
    sheet.answerFiles('dismissed');
    await buildAndShareLocalPdf(context, [shortLoss], 'MAX', 'Historial Lighter');
    expect([sheet.files.length, snack()]).toEqual([1, null]);
  });

  it('shows nothing once the screen has gone', async () => {
    const { context, snack } = statementContext();
    // Empty rows would normally bring up the "nothing to export" notice; mounted is asked just
    // before showing it.
    await buildAndShareLocalPdf({ ...context, mounted: () => false }, [], 'MAX', 'Historial Lighter');
    expect(snack()).toBeNull();
  });
});
