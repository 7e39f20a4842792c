// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../core/json';
import { localizationsForLocale } from '../../l10n';
import type { HistoryRowActions } from './movementRows';
import { countReportMovements, percentText, reportColor, reportIcon, ReportList, ReportRow, visibleReportRows } from './serverReport';
import { colors, textShades } from '../../ui/theme';

// Unmounts the tree after each test, so that role and test id queries do not find rows left over
// from the one before.
afterEach(cleanup);

const texts = localizationsForLocale('en');
const day = (texto: string): JsonMap => ({ tipo: 'dia', texto });
/**
 * The extra fields are spread last, so they can add to "tipo" and "titulo" or replace them.
 */
const move = (titulo: string, extra: JsonMap = {}): JsonMap => ({ tipo: 'trade', titulo, ...extra });
/**
 * Day rows come out in brackets, which lets one flat list of strings show both the order and the
 * kind of the rows.
 */
const titles = (rows: readonly JsonMap[]) => rows.map((row) => (row['tipo'] === 'dia' ? `[${String(row['texto'])}]` : String(row['titulo'])));

describe('the rows shown', () => {
  // The number is the limit of movements, not of rows. With a limit of 2, day b is left out
  // because its first movement is the third; raising the limit to 3 brings in both.
  it.each([
    ['only the last of several day rows counts', [day('a'), day('b'), move('1')], 10, ['[b]', '1']],
    ['a day row with nothing after it is dropped', [day('a'), move('1'), day('b')], 10, ['[a]', '1']],
    ['the count stops at movements, day rows aside', [day('a'), move('1'), move('2'), day('b'), move('3')], 2, ['[a]', '1', '2']],
    ['a day row shows above its first shown movement only', [day('a'), move('1'), move('2'), day('b'), move('3')], 3, ['[a]', '1', '2', '[b]', '3']],
    ['entries that are not maps are skipped', [7, 'x', day('a'), null, move('1')], 10, ['[a]', '1']],
  ])('%s', (_case, filas, count, shown) => {
    const report = { filas, resumen: {} };
    expect(titles(visibleReportRows(report, count))).toEqual(shown);
  });

  it('counts movements, a row without "tipo" included', () => {
    // Of the four entries the day row and the bare 3 do not count; the map without "tipo" and the
    // trade do, which gives 2.
    expect(countReportMovements({ filas: [day('a'), { titulo: 'x' }, move('1'), 3], resumen: {} })).toBe(2);
  });
});

describe('names and numbers', () => {
  // Names are matched with their case, so "Verde" is as unknown as "morado". An unknown or missing
  // name falls back to white with the light flag and to near-black without it.
  it.each([
    ['verde', false, textShades.mint],
    ['verde', true, colors.greenPale],
    ['Verde', false, 'rgba(0,0,0,0.87)'],
    ['morado', true, colors.white],
    [undefined, false, 'rgba(0,0,0,0.87)'],
  ])('colour %s (light %s) is %s', (name, light, colour) => {
    expect(reportColor(name, light)).toBe(colour);
  });

  it('falls back to the receipt for an unknown icon, and writes the sign of a percentage', () => {
    expect(reportIcon('cohete').name).toBe('receipt');
    expect(reportIcon('parcial').name).toBe('call_split');
    // The minus is the typographic U+2212, not the hyphen that toFixed writes, and zero takes a
    // plus.
    expect([percentText(-2.5), percentText(0)]).toEqual(['\u22122.50 %', '+0.00 %']);
  });
});

describe('a movement', () => {
  // Makes new spies for each test, so the recorded calls belong to that test alone.
  const actions = () => {
    const openDetail = vi.fn<HistoryRowActions['openDetail']>();
    const shareResult = vi.fn<HistoryRowActions['shareResult']>();
    return { openDetail, shareResult };
  };
  const draw = (row: JsonMap, given: HistoryRowActions) => render(<ReportRow row={row} onOpenDetail={given.openDetail} actions={given} texts={texts} />);

  // The gain of 3 would make a row without children shareable; children take precedence, and a tap
  // only opens or closes the round.
  it('with children opens and closes, says which it is, and never shares even with a gain', () => {
    const given = actions();
    const detail = { par: 'BTC' };
    draw(move('Round', { pct: 3, hijos: [{ titulo: 'Final', detalle: detail }, { titulo: 'Partial' }] }), given);
    // The element is looked up once and read again after the tap, so the row has to keep the same
    // button when it opens.
    const round = screen.getByRole('button', { name: /^Round/ });
    expect(round.getAttribute('aria-expanded')).toBe('false');
    fireEvent.click(screen.getByText('Round'));
    expect(round.getAttribute('aria-expanded')).toBe('true');
    expect(screen.getAllByTestId('report-child')).toHaveLength(2);
    fireEvent.click(screen.getByText('Partial'));
    fireEvent.click(screen.getByText('Final'));
    // Both children were tapped but one call is recorded: "Partial" has no "detalle", so its tap
    // does nothing.
    expect(given.openDetail.mock.calls).toEqual([[detail]]);
    fireEvent.click(screen.getByText('Round'));
    expect(screen.queryAllByTestId('report-child')).toHaveLength(0);
    expect(given.shareResult).not.toHaveBeenCalled();
  });

  it('with a gain shares it, offering the trade detail behind it', () => {
    const given = actions();
    const detail = { par: 'ETH' };
    draw(move('Win', { pct: 1.5, detalle: detail, fecha: 1_700_000_000_000 }), given);
    // The attribute is absent rather than "false", since a row without children has nothing to
    // expand.
    expect(screen.getByRole('button').hasAttribute('aria-expanded')).toBe(false);
    fireEvent.click(screen.getByText('Win'));
    // If nothing was shared, the optional chaining turns the request into undefined and the
    // comparison below fails with readable values.
    const request = given.shareResult.mock.calls[0]?.[0];
    expect([request?.label, request?.pct, request?.date?.getTime()]).toEqual(['Win', 1.5, 1_700_000_000_000]);
    // The tap itself opens no detail; that happens only when the share request's own callback is
    // run.
    request?.onSeeDetail?.();
    expect(given.openDetail.mock.calls).toEqual([[detail]]);
  });

  // A "pct" counts only as a number, so the text "3.5" gives neither badge nor share. With no
  // children or detail either, the row is not a button at all.
  it.each([
    ['a "pct" written as text', { pct: '3.5' }],
    ['nothing to open', {}],
  ])('with %s has no badge and ignores taps', (_case, extra) => {
    const given = actions();
    draw(move('Plain', extra), given);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByTestId('gain-badge')).toBeNull();
  });
});

describe('the list', () => {
  const noActions: HistoryRowActions = { openDetail: () => {}, shareResult: () => {} };
  // The seeMore stub prints the total it receives, which makes both its presence and its argument
  // visible as text.
  const list = (report: JsonMap, visibleCount = 10) =>
    render(<ReportList report={report} visibleCount={visibleCount} generation={1} texts={texts} actions={noActions} seeMore={(total) => <p>more of {total}</p>} />);

  // A day row is no movement, so the first report counts as empty. Its text comes from the app
  // because it has no "vacio"; the second brings its own.
  it.each([
    [{ filas: [day('a')], resumen: {} }, texts.hlNoMovements],
    [{ filas: [], resumen: {}, vacio: 'Nada aquí' }, 'Nada aquí'],
  ])('without movements shows the report’s empty text or the app’s', (report, message) => {
    list(report);
    expect(screen.getByTestId('history-empty').textContent).toBe(message);
  });

  it('offers more while movements are left', () => {
    const filas = Array.from({ length: 15 }, (_, index) => move(`m${index}`, { fecha: index + 1 }));
    list({ filas, resumen: {} });
    expect(screen.getAllByTestId('report-movement')).toHaveLength(10);
    // getByText throws when nothing matches, so this line is itself the check that the total is 15
    // and not the 10 shown.
    screen.getByText('more of 15');
    // Without unmounting here, the second list would be drawn beside the first and the query would
    // find 25 movements.
    cleanup();
    list({ filas, resumen: {} }, 15);
    expect([screen.getAllByTestId('report-movement').length, screen.queryByText(/more of/)]).toEqual([15, null]);
  });
});
