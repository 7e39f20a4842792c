// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Deployment, setDeployment } from '../../core/deployment';
import type { JsonMap } from '../../core/json';
import { LocalizationsProvider, localizationsForLocale, noServerTexts } from '../../l10n';
import { FakeUrlOpener } from '../../platform/testing/urlOpenerFake';
import { MediaContext, zeroInsets } from '../../ui/media';
import { createNavigatorKey, Navigator, pageRoute, type NavigatorKey, type NavigatorState } from '../../ui/navigator';
import { SnackBarController, SnackBarHost } from '../../ui/snackBar';
import { formatDayTime } from './historyFormats';
import { coinAvatar, MovementRow, openInExplorer, showTradeDetail, TradeRoundRow, type HistoryRowActions } from './movementRows';
import { colors } from '../../ui/theme';

// Without this the next test's screen queries would also find the rows of the previous one.
afterEach(cleanup);

const texts = localizationsForLocale('en');
const media = { width: 412, height: 915, devicePixelRatio: 1, padding: zeroInsets, viewPadding: zeroInsets, viewInsets: zeroInsets, textScale: 1, systemGestureInsets: zeroInsets };
/**
 * Built from local date parts, so the expected 10/01 14:05 holds in whatever time zone the tests
 * run. Month 0 is January; the 9 seconds show only in the trade detail.
 */
const FECHA = new Date(2026, 0, 10, 14, 5, 9).getTime();

/**
 * Supplies the providers that the rows and the dialog read through hooks: texts, snack bars and a
 * navigator. The returned key reaches the navigator from outside React, and the controller lets a
 * test read the current snack.
 */
function mount(child: ReactNode): { key: NavigatorKey; snacks: SnackBarController } {
  const key = createNavigatorKey();
  const snacks = new SnackBarController();
  render(
    <MediaContext value={media}>
      <LocalizationsProvider locale="en" serverTexts={noServerTexts} revision={0}>
        <SnackBarHost controller={snacks}>
          <Navigator navigatorKey={key} initialRoute={pageRoute(() => child)} syncHistory={false} />
        </SnackBarHost>
      </LocalizationsProvider>
    </MediaContext>,
  );
  return { key, snacks };
}

/**
 * Makes fresh spies for each call, so call counts do not carry over between the table's cases.
 */
const spyActions = () => ({ openDetail: vi.fn<HistoryRowActions['openDetail']>(), shareResult: vi.fn<HistoryRowActions['shareResult']>() });

describe('movement row', () => {
  // A gain of 5 on a capital of 1000 is 0.5 percent, the figure the share case expects.
  const win: JsonMap = { tipo: 'trade', par: 'BTC', dir: 'Close Long', monto: 5, fecha: FECHA };

  // Sharing needs a trade, a gain and a capital. Taking away the gain or the capital leads to the
  // detail, and a row that is not a trade leads nowhere.
  it.each<[string, JsonMap, number, 'share' | 'detail' | 'none']>([
    ['a win on a capital opens the share card', win, 1000, 'share'],
    ['a win without a capital opens the detail', win, 0, 'detail'],
    ['a loss opens the detail', { ...win, monto: -2 }, 1000, 'detail'],
    ['a withdrawal does not react', { tipo: 'retiro', monto: -20, fecha: FECHA }, 1000, 'none'],
  ])('%s', (_name, row, capital, outcome) => {
    const actions = spyActions();
    mount(<MovementRow row={row} platformName="Hyperliquid" capital={capital} actions={actions} />);
    const card = screen.getByTestId('movement-row');
    // The count also shows that the badge inside a winning row is not a second button.
    expect(within(card).queryAllByRole('button')).toHaveLength(outcome === 'none' ? 0 : 1);
    // The card's first child is a button for trades and a plain div otherwise, so one click covers
    // both layouts.
    fireEvent.click(card.firstElementChild as Element);
    expect(actions.shareResult).toHaveBeenCalledTimes(outcome === 'share' ? 1 : 0);
    expect(actions.openDetail.mock.calls).toEqual(outcome === 'detail' ? [[row]] : []);
    expect(screen.queryAllByTestId('gain-badge')).toHaveLength(outcome === 'share' ? 1 : 0);
    if (outcome === 'share') {
      const request = actions.shareResult.mock.calls[0]?.[0];
      expect(request).toMatchObject({ label: 'Hyperliquid BTC long', pct: 0.5, date: new Date(FECHA) });
      // The share card's way on to the detail must carry the same row; until this call openDetail
      // has not run, as checked above.
      request?.onSeeDetail?.();
      expect(actions.openDetail).toHaveBeenCalledWith(row);
    }
  });

  it('shows a withdrawal with its wallet icon, title, date and amount', () => {
    mount(<MovementRow row={{ tipo: 'retiro', monto: -20, fecha: FECHA }} platformName="Lighter" capital={0} actions={spyActions()} />);
    const card = screen.getByTestId('movement-row');
    expect(card.querySelector('[data-icon="account_balance_wallet"]')).not.toBeNull();
    // Text content joins neighbouring elements without a space, so the time runs straight into the
    // amount. The two blanks between date and time belong to the format.
    expect(card.textContent).toBe(`${texts.hlSentToWallet}10/01  14:05-20.00 USDC`);
  });

  // Without fecha the subtitle falls back to detalle, and a missing monto reads as zero, which
  // takes a plus sign.
  it('shows a missing amount as +0.00 USDC and the detail text without a date', () => {
    mount(<MovementRow row={{ tipo: 'fee', detalle: 'Funding' }} platformName="Lighter" capital={0} actions={spyActions()} />);
    expect(screen.getByTestId('movement-row').textContent).toBe(`${texts.hlBalanceAdjustment}Funding+0.00 USDC`);
  });
});

describe('round row', () => {
  // Oldest first and a minute apart, the order the row expects. The amounts 2, 3 and 1 add up to
  // the round's 6, which is 6 percent of the capital of 100 used below.
  const entries: JsonMap[] = [
    { tipo: 'trade', par: 'ETH', monto: 2, fecha: FECHA - 120_000 },
    { tipo: 'trade', par: 'ETH', monto: 3, fecha: FECHA - 60_000 },
    { tipo: 'trade', par: 'ETH', monto: 1, fecha: FECHA },
  ];
  // Only enCurso differs between the two kinds of round, so any difference on screen comes from
  // that flag.
  const round = (enCurso: boolean): JsonMap => ({ tipo: 'trade', grupo: true, enCurso, par: 'ETH', monto: 6, fecha: FECHA, parciales: entries });

  function mountRound(enCurso: boolean) {
    const onOpenDetail = vi.fn<(row: JsonMap) => void>();
    const onShare = vi.fn<HistoryRowActions['shareResult']>();
    mount(<TradeRoundRow row={round(enCurso)} title="Hyperliquid ETH" formatDate={formatDayTime} onOpenDetail={onOpenDetail} capital={100} onShare={onShare} />);
    return { onOpenDetail, onShare, row: screen.getByTestId('round-row') };
  }

  it('a closed round opens to its closes, last first, the first of them final', () => {
    const { onOpenDetail, onShare, row } = mountRound(false);
    expect(row.textContent).toContain(`10/01  14:05  ·  ${texts.hlOpCloses(3)}`);
    // The badge sits inside the line that toggles the round. Its click must share without opening
    // the round, which the missing close lines confirm.
    fireEvent.click(screen.getByTestId('round-gain'));
    expect(onShare).toHaveBeenCalledWith({ date: new Date(FECHA), label: 'Hyperliquid ETH', pct: 6 });
    expect(screen.queryByTestId('round-final-close')).toBeNull();

    fireEvent.click(row.firstElementChild as Element);
    const closes = within(row).getAllByTestId(/round-(final|partial)-close/);
    expect(closes.map((close) => close.dataset['testid'])).toEqual(['round-final-close', 'round-partial-close', 'round-partial-close']);
    // Shown newest first: 1.00, 3.00, 2.00. Only the top one counts as final.
    expect(closes.map((close) => close.textContent)).toEqual([
      `${texts.hlOpFinalClose}10/01  14:05+1.00 USDC`,
      `${texts.hlOpPartialClose}10/01  14:04+3.00 USDC`,
      `${texts.hlOpPartialClose}10/01  14:03+2.00 USDC`,
    ]);
    // The third line shown is the oldest close, so reversing the display must still hand back
    // entries[0].
    fireEvent.click(closes[2] as Element);
    expect(onOpenDetail).toHaveBeenCalledWith(entries[0]);

    fireEvent.click(row.firstElementChild as Element);
    // Closing removes the lines from the document and does not just hide them.
    expect(within(row).queryAllByTestId(/round-(final|partial)-close/)).toHaveLength(0);
  });

  it('a round in progress is grey, without a badge, and has only partial closes', () => {
    const { row } = mountRound(true);
    expect(row.textContent).toContain(texts.hlOpInProgress);
    expect(row.querySelector('[data-icon="timelapse"]')).not.toBeNull();
    expect(screen.queryByTestId('round-gain')).toBeNull();
    // The expand button opens it once, by the same toggle as the line.
    fireEvent.click(screen.getByTestId('round-toggle'));
    // One click must toggle exactly once; a second handler on the button itself would flip this
    // back to false.
    expect(screen.getByTestId('round-toggle').getAttribute('aria-expanded')).toBe('true');
    expect(within(row).queryByTestId('round-final-close')).toBeNull();
    expect(within(row).getAllByTestId('round-partial-close')).toHaveLength(3);
  });
});

describe('trade detail', () => {
  // valor is text on purpose beside numeric figures, so both forms are read. The tiny loss checks
  // the four-decimal form: -0.004 becomes -0.0040, where two decimals would hide it.
  const trade: JsonMap = { tipo: 'trade', par: 'PEPE', dir: 'Close Short', cantidad: 0.5, precio: 99.5, valor: '49.75', monto: -0.004, fecha: FECHA, hash: '0xabc' };

  function openDetail(row: JsonMap, explorerTxUrl: (hash: string) => string = (hash) => `https://explorer.test/tx/${hash}`) {
    const { key, snacks } = mount(<p>sheet</p>);
    // The push happens outside a React event, so act is needed for the dialog to be rendered
    // before it is queried.
    act(() => showTradeDetail({ platform: { name: 'Hyperliquid', explorerTxUrl } }, row, key.current as NavigatorState));
    return { key, snacks, dialog: screen.getByTestId('trade-detail') };
  }

  it('lists the trade in full, in one dialog named by its title', () => {
    const { dialog } = openDetail(trade);
    expect(screen.getAllByRole('dialog').map((element) => element.contains(dialog))).toEqual([true]);
    expect(screen.getByRole('dialog', { name: 'Hyperliquid PEPE short' })).toBeTruthy();
    expect(dialog.textContent).toContain('Hyperliquid PEPE short');
    expect(dialog.textContent).toContain(`${texts.hlDate}10/01/2026  14:05:09`);
    expect(dialog.textContent).toContain(`${texts.hlSize}0.5 PEPE`);
    expect(dialog.textContent).toContain(`${texts.hlPrice}99.5000`);
    expect(dialog.textContent).toContain(`${texts.hlValue}49.75 USDC`);
    expect(dialog.textContent).toContain(`${texts.hlResult}-0.0040 USDC`);
    expect(screen.getByTestId('trade-detail-explorer').textContent).toBe(texts.hlViewOnExchange('Hyperliquid'));
  });

  it('without a date or hash shows a dash and no explorer button; the close icon closes it', () => {
    const { key, dialog } = openDetail({ tipo: 'trade', par: 'BTC' });
    expect(dialog.textContent).toContain(`${texts.hlDate}—`);
    expect(dialog.textContent).toContain(`${texts.hlResult}+0.00 USDC`);
    expect(screen.queryByTestId('trade-detail-explorer')).toBeNull();
    fireEvent.click(within(dialog).getByRole('button', { name: texts.close }));
    // Only the initial route is left once the dialog has been popped.
    expect(key.current?.routes).toHaveLength(1);
  });

  // The two links fail at different steps: an empty string cannot be parsed as a URL, while the
  // http link parses but does not pass the protocol check.
  it.each<[string, (hash: string) => string]>([
    ['the explorer link is off', () => ''],
    ['the explorer is not https', (hash) => `http://explorer.test/tx/${hash}`],
  ])('tells when %s and stays open', async (_name, explorerTxUrl) => {
    const { snacks } = openDetail(trade, explorerTxUrl);
    // openInExplorer is async, so act is awaited to let its work and the snack's update settle
    // before the checks.
    await act(async () => fireEvent.click(screen.getByTestId('trade-detail-explorer')));
    expect(snacks.current).toMatchObject({ message: texts.hlCouldNotOpenLink, backgroundColor: colors.navy, durationMs: 4000 });
    expect(screen.getByTestId('trade-detail')).not.toBeNull();
  });
});

describe('openInExplorer', () => {
  const host = { platform: { name: 'Lighter', explorerTxUrl: (hash: string) => `https://explorer.test/logs/${hash}` } };

  it('opens the https page with the hash kept inside its path segment', async () => {
    const opener = new FakeUrlOpener();
    const failed = vi.fn();
    await openInExplorer(host, '0xab/../admin?x', failed, opener);
    // Slashes and the question mark are encoded, so the dots stay plain characters of one segment
    // and cannot climb to another path.
    expect(opener.opened).toEqual(['https://explorer.test/logs/0xab%2F..%2Fadmin%3Fx']);
    expect(failed).not.toHaveBeenCalled();
  });

  it('reports a link the platform would not open', async () => {
    const opener = new FakeUrlOpener();
    // The link itself is valid https here, so the failure comes from the opener and not from the
    // earlier checks.
    opener.failOpens();
    const failed = vi.fn();
    await openInExplorer(host, '0xab', failed, opener);
    expect(failed).toHaveBeenCalledOnce();
  });
});

describe('coinAvatar', () => {
  it('falls back from the server logo of an unknown symbol to its letter', () => {
    // The deployment stays set after this test; the server logo expected in the next one has the
    // same origin.
    setDeployment(new Deployment({ COPYTRADING_API_ORIGIN: 'https://ct.test' }, 'https://app.test'));
    mount(<div data-testid="avatar">{coinAvatar('pepe')}</div>);
    const image = screen.getByTestId('coin-image');
    expect(image.getAttribute('src')).toBe('https://ct.test/v1/copytrading/logo/PEPE');
    // The error is fired by hand to stand for a logo that did not load. This symbol has no app
    // image, so no candidate is left and the letter appears.
    fireEvent.error(image);
    expect(screen.getByTestId('avatar').textContent).toBe('P');
  });

  it('tries the app image, then the server logo, then the letter', () => {
    mount(<div data-testid="avatar">{coinAvatar('btc')}</div>);
    const image = screen.getByTestId('coin-image');
    expect(image.getAttribute('src')).toMatch(/assets\/images\/bitcoin\.svg$/);
    fireEvent.error(image);
    // Queried again because each candidate is drawn as a new img element; the earlier reference
    // points to the removed one.
    const logo = screen.getByTestId('coin-image');
    expect(logo.getAttribute('src')).toBe('https://ct.test/v1/copytrading/logo/BTC');
    fireEvent.error(logo);
    expect(screen.getByTestId('coin-letter').textContent).toBe('B');
  });
});
