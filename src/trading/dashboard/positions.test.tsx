// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Deployment, setDeployment } from '../../core/deployment';
import type { JsonMap } from '../../core/json';
import { jsonAnswer } from '../../platform/testing/httpFake';
import { hyperliquidPlatform } from '../api/tradingPlatforms';
import type { NavigatorState } from '../../ui/navigator';
import { CoinLogo } from './coinLogo';
import { openPositionLink, PositionDetailBody, positionDetailLinks, positionDetailRows } from './positionDetail';
import { OpenPositions, positionCardView } from './positionsList';
import { ok, PRINCIPAL, dashboardFixture } from './testing/dashboardFixture';

// Gives the deployment an API origin, which the coin logo addresses checked at the end are built
// on. The constants below are made while the module loads, before this hook runs.
beforeAll(() => setDeployment(new Deployment({ COPYTRADING_API_ORIGIN: 'https://api.test' }, 'https://app.test')));
// Unmounts what a test rendered, so the next one does not find its cards or sheet by the same test
// ids.
afterEach(cleanup);

const { texts } = dashboardFixture('hyperliquid');
/**
 * Fixed link builders replace the platform's own, so the expected addresses do not depend on the
 * deployment's settings.
 */
const platform = { ...hyperliquidPlatform, explorerTxUrl: (hash: string) => `https://scan.test/tx/${hash}`, tradeUrl: (par: string) => `https://trade.test/${par}` };

describe('position card', () => {
  // Each case gives only the fields it is about and the part of the view they decide. The same
  // price rule covers 0, a missing value and 'n/a', while numbers sent as text are read: '12'
  // becomes 12.0000.
  it.each<[string, JsonMap, Partial<ReturnType<typeof positionCardView>>]>([
    ['pnl as a negative text', { pnl: '-3.5' }, { pnl: '-3.50', gain: false }],
    ['no pnl', {}, { pnl: '+0.00', gain: true }],
    ['long', { lado: 'long' }, { long: true }],
    ['short', { lado: 'short' }, { long: false }],
    ['another side', { lado: 'LONG' }, { long: false }],
    ['TP and SL', { tp: 64250.5, sl: 0.51234 }, { tp: '64250.5', sl: '0.5123' }],
    ['TP 0 and no SL', { tp: 0 }, { tp: null, sl: null }],
    ['unreadable TP, SL as text', { tp: 'n/a', sl: '12' }, { tp: null, sl: '12.0000' }],
    ['value', { valorPosicion: '1234.567' }, { value: '1234.57 USDC' }],
  ])('%s', (_name, position, expected) => {
    expect(positionCardView(position)).toMatchObject(expected);
  });
});

/**
 * A full reply that the cases below spread and override. Overriding apertura replaces the whole
 * opening map, so a case that gives only a hash also loses the date and the price.
 */
const detail: JsonMap = {
  par: 'BTC',
  lado: 'long',
  pnl: -3.5,
  valorPosicion: 192.5,
  tp: 64250.5,
  sl: 0.51234,
  entryPx: 96250.5,
  cantidad: 0.5,
  apertura: { fecha: 1_741_183_629_000, precio: '95000', hash: '0xab12' },
  ampliaciones: 2,
  apalancamiento: 5,
  modo: 'aislado',
};

const rowsOf = (d: JsonMap) => positionDetailRows(d, texts).map((row) => `${row.label}: ${row.value}`);

describe('position detail rows', () => {
  it('show everything a full detail carries, in order, with the result coloured', () => {
    // The first row is compared with itself in the list below, because its text depends on the
    // machine's time zone. Its form is checked separately afterwards.
    const rows = positionDetailRows(detail, texts);
    expect(rows.map((row) => `${row.label}: ${row.value}`)).toEqual([
      `${texts.opAbierta}: ${rows[0]?.value ?? ''}`,
      `${texts.opPrecioApertura}: 95000.00`,
      `${texts.opPrecioMedio}: 96250.50`,
      `${texts.opTamano}: 192.50 USDC  ·  0.5 BTC`,
      `${texts.opApalancamiento}: 5x  ·  ${texts.opAislado}`,
      `${texts.opAmpliaciones}: 2`,
      'TP: 64250.50',
      'SL: 0.512340',
      `${texts.opResultadoAhora}: -3.50 USDC`,
    ]);
    // The timestamp falls in early March 2025, so the year holds in every time zone while day and
    // hour are left open. The pattern wants two spaces between date and time.
    expect(rows[0]?.value).toMatch(/^\d\d\/\d\d\/2025 {2}\d\d:\d\d:\d\d$/);
    // The last three rows are TP, SL and the result. A pnl of -3.5 gives the result the same
    // colour as SL.
    expect(rows.slice(-3).map((row) => row.colour)).toEqual(['#1E9E54', '#D13343', '#D13343']);
  });

  // The expected lists are complete, so a row that should be left out fails the test when it
  // appears. In the last case the text '3' counts as no additions: the label returns to entry
  // price and the opening price of 1.5 is not shown.
  it.each<[string, JsonMap, string[]]>([
    [
      'no additions, no leverage, TP 0, no SL',
      { ...detail, apertura: { hash: '0x00' }, ampliaciones: 0, apalancamiento: null, tp: 0, sl: undefined, cantidad: 2, pnl: undefined },
      [`${texts.opPrecioEntrada}: 96250.50`, `${texts.opTamano}: 192.50 USDC  ·  2 BTC`, `${texts.opResultadoAhora}: +0.00 USDC`],
    ],
    [
      'no opening map, cross margin, a tiny size',
      { ...detail, apertura: 'x', modo: 'cruzado', cantidad: 0.000001, entryPx: 0.5, tp: undefined, sl: undefined, pnl: 1 },
      [
        `${texts.opPrecioMedio}: 0.500000`,
        `${texts.opTamano}: 192.50 USDC  ·  0.000001 BTC`,
        `${texts.opApalancamiento}: 5x  ·  ${texts.opCruzado}`,
        `${texts.opAmpliaciones}: 2`,
        `${texts.opResultadoAhora}: +1.00 USDC`,
      ],
    ],
    [
      'an opening without a date, additions as text',
      { ...detail, apertura: { fecha: null, precio: 1.5 }, ampliaciones: '3', apalancamiento: undefined, tp: 0, sl: 0, entryPx: 2 },
      [`${texts.opPrecioEntrada}: 2.0000`, `${texts.opTamano}: 192.50 USDC  ·  0.5 BTC`, `${texts.opResultadoAhora}: -3.50 USDC`],
    ],
  ])('%s', (_name, d, rows) => {
    expect(rowsOf(d)).toEqual(rows);
  });
});

describe('position detail links', () => {
  // A hash of zeros counts as no hash, with or without the 0x prefix, just like an empty or
  // missing one.
  it.each<[string, unknown, string | null]>([
    ['a real hash', '0xab12', 'https://scan.test/tx/0xab12'],
    ['zeros with 0x', '0x0000000000000000', null],
    ['zeros without 0x', '000000', null],
    ['an empty hash', '', null],
    ['no hash', undefined, null],
  ])('%s', (_name, hash, explorer) => {
    // The chart link is expected in every case, as it depends on the pair and not on the hash.
    expect(positionDetailLinks({ ...detail, apertura: { hash } }, platform)).toEqual({ explorer, chart: 'https://trade.test/BTC' });
  });

  it('leaves out a link whose base is off', () => {
    // An empty address is how a platform says that it has no base for a link; both must come out
    // as null.
    const off = { ...platform, explorerTxUrl: () => '', tradeUrl: () => '' };
    expect(positionDetailLinks(detail, off)).toEqual({ explorer: null, chart: null });
  });

  // The last column says whether the failure snack is expected. The opener would answer true for
  // the javascript link, so its snack can only come from the link being turned down beforehand.
  it.each<[string, string, () => Promise<boolean>, boolean]>([
    ['opens a web link', 'https://trade.test/BTC', () => Promise.resolve(true), false],
    ['refuses another scheme', 'javascript:alert(1)', () => Promise.resolve(true), true],
    ['reports a link that did not open', 'https://trade.test/BTC', () => Promise.resolve(false), true],
    ['reports a platform that throws', 'https://trade.test/BTC', () => Promise.reject(new Error('no')), true],
  ])('%s', async (_name, link, result, failed) => {
    const open = vi.fn(result);
    const snacks: string[] = [];
    await openPositionLink(link, open, (message) => snacks.push(message), texts);
    expect(snacks).toEqual(failed ? [texts.opNoDisponible] : []);
    // The snack alone does not prove that the opener was left out, so the calls are checked too.
    if (link.startsWith('javascript')) expect(open).not.toHaveBeenCalled();
  });
});

describe('position detail request', () => {
  // Sets the principal by hand instead of loading the dashboard, which is enough for the detail
  // request to be sent.
  const ready = (id: 'hyperliquid' | 'lighter') => {
    const f = dashboardFixture(id);
    f.state.walletPrincipal = PRINCIPAL;
    return f;
  };
  // Reads the first detail request only. If none was sent the body is an empty object, which fails
  // the comparisons below.
  const sentBody = (f: ReturnType<typeof ready>) => JSON.parse(f.http.requestsTo(f.path('posiciondetalle'))[0]?.body ?? '{}') as unknown;

  it('names the side and the sub-account on Lighter', async () => {
    const f = ready('lighter');
    f.answer('POST', 'posiciondetalle', ok(detail));
    const lighter = f.state.lighterClient;
    // The client is nullable in the type; throwing narrows it and gives a clear message if the
    // fixture changes.
    if (lighter === null) throw new Error('a Lighter dashboard has a Lighter client');
    lighter.operativa = 7;
    await expect(f.state.requestPositionDetail({ par: 'BTC', lado: 'short' })).resolves.toEqual(detail);
    // toEqual accepts no extra keys, so this fixes the exact body: the sub-account number and the
    // side go along with the pair.
    expect(sentBody(f)).toEqual({ walletPrincipal: PRINCIPAL, par: 'BTC', operativa: 7, lado: 'short' });
    // A second position without a side must clear the 'short' that the first request left on the
    // client.
    await f.state.requestPositionDetail({ par: 'ETH' });
    expect(lighter.lado).toBe('');
  });

  it('asks by pair alone on Hyperliquid and answers none for a failure', async () => {
    const f = ready('hyperliquid');
    // A failed request has to resolve to null and not reject, since the sheet shows its failure
    // text for null.
    f.answer('POST', 'posiciondetalle', jsonAnswer({ success: false }, 500));
    await expect(f.state.requestPositionDetail({ par: 'BTC', lado: 'long' })).resolves.toBeNull();
    expect(sentBody(f)).toEqual({ walletPrincipal: PRINCIPAL, par: 'BTC' });
  });

  it('sends nothing for a position without a pair', () => {
    const f = ready('lighter');
    // The answer is null itself, not a promise of null. The sheet's opener relies on that to
    // return before pushing anything.
    expect(f.state.requestPositionDetail({ lado: 'long' })).toBeNull();
    expect(f.count('posiciondetalle')).toBe(0);
  });
});

describe('position detail sheet', () => {
  it('shows the spinner until the answer, then the failure text or the detail', async () => {
    // The resolver is taken out of the promise so that the test decides when the answer arrives.
    // The promise runs its executor at once, so this placeholder is replaced before anything calls
    // it.
    let answer: (value: JsonMap | null) => void = () => undefined;
    const pending = new Promise<JsonMap | null>((resolve) => {
      answer = resolve;
    });
    const onLink = vi.fn();
    render(<PositionDetailBody platform={platform} answer={pending} texts={texts} onLink={onLink} />);
    expect(screen.getByTestId('position-detail-loading')).toBeTruthy();
    // act waits for the promise callback and the render it causes; without it the spinner could
    // still be on screen at the next check.
    await act(async () => answer(null));
    expect(screen.getByTestId('position-detail-unavailable').textContent).toBe(texts.opNoDisponible);
    // Two sheets are rendered in one test, so the first must go before the second is looked up.
    cleanup();

    render(<PositionDetailBody platform={platform} answer={Promise.resolve({ ...detail, apertura: { hash: '0x00' } })} texts={texts} onLink={onLink} />);
    // The full detail has nine rows and this opening has no date, which leaves eight. The opening
    // price row stays, because it depends on the additions and on there being an opening map.
    expect(await screen.findAllByTestId('position-detail-row')).toHaveLength(8);
    expect(screen.queryByTestId('position-explorer')).toBeNull();
    fireEvent.click(screen.getByTestId('position-chart'));
    expect(onLink).toHaveBeenCalledWith('https://trade.test/BTC');
  });
});

describe('open positions list', () => {
  // An empty object is enough, as no test here taps the side button that would push a route.
  const navigator = {} as NavigatorState;
  const show = (positions: unknown[]) => {
    const { state } = dashboardFixture('hyperliquid');
    state.positions = positions;
    render(<OpenPositions state={state} texts={texts} navigator={navigator} />);
  };

  // The last column is whether "Close all" shows: absent for one position, present for two.
  it.each<[string, unknown[], number, boolean]>([
    ['none', [], 0, false],
    ['one', [{ par: 'BTC' }], 1, false],
    ['two', [{ par: 'BTC' }, { par: 'ETH', tp: 2 }], 2, true],
  ])('%s', (_name, positions, cards, closeAll) => {
    show(positions);
    expect(screen.queryAllByTestId('position-card')).toHaveLength(cards);
    expect(screen.queryByTestId('close-all-positions') !== null).toBe(closeAll);
  });
});

describe('coin logo', () => {
  // Lists the sources in the order they are tried. Only hype starts with a bundled image, the
  // symbol is put in upper case for the address, and an empty symbol ends in a question mark.
  it.each<[string, string[], string]>([
    ['hype', ['assets/images/hyperliquid.svg', 'https://api.test/v1/copytrading/logo/HYPE'], 'H'],
    ['pepe', ['https://api.test/v1/copytrading/logo/PEPE'], 'P'],
    ['', ['https://api.test/v1/copytrading/logo/'], '?'],
  ])('%s falls back through its sources to the letter disc', (symbol, sources, letter) => {
    render(<CoinLogo symbol={symbol} />);
    // Each error event must bring up the next source before the loop looks again; after the last
    // one the letter takes the image's place.
    for (const source of sources) {
      const image = screen.getByTestId('coin-logo');
      expect(image.getAttribute('src')).toContain(source);
      fireEvent.error(image);
    }
    expect(screen.getByTestId('coin-letter').textContent).toBe(letter);
  });
});
