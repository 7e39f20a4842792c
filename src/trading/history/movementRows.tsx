/*
 * Draws the history's rows and what they open. buildMovementRow picks a plain movement or a round
 * of closes; both read the server's loosely typed row through helpers from historyFormats,
 * historyRows and tradeRounds. A tap goes out through callbacks, which lead to the trade detail
 * dialog or to the share card. From the detail, openInExplorer leaves the app, and a failure comes
 * back as a snack bar. The state kept here is small and local: whether a round is expanded, and
 * which coin images failed to load.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { useSnackBarScreen, type SnackBarScreen } from '../../core/appSnackBar';
import { assetUrl } from '../../ui/kit/assets';
import { Dec } from '../../core/decimals';
import { boxShadow, withOpacity } from '../../ui/kit/decoration';
import { openExternalUrl } from '../../core/externalActions';
import { formatDateTimeSeconds } from '../formats/tradingFormats';
import { isJsonMap, readText, type JsonMap } from '../../core/json';
import { useAppLocalizations, type AppLocalizations } from '../../l10n';
import type { UrlOpener } from '../../platform/urlOpener';
import { Icon, type IconGlyph } from '../../ui/icons';
import { accountBalanceWalletIcon } from '../../ui/icons/accountBalanceWallet';
import { arrowDownwardIcon } from '../../ui/icons/arrowDownward';
import { arrowUpwardIcon } from '../../ui/icons/arrowUpward';
import { callSplitIcon } from '../../ui/icons/callSplit';
import { chevronRightIcon } from '../../ui/icons/chevronRight';
import { closeIcon } from '../../ui/icons/close';
import { flagIcon } from '../../ui/icons/flag';
import { keyboardArrowDownIcon } from '../../ui/icons/keyboardArrowDown';
import { keyboardArrowUpIcon } from '../../ui/icons/keyboardArrowUp';
import { openInNewIcon } from '../../ui/icons/openInNew';
import { receiptIcon } from '../../ui/icons/receipt';
import { timelapseIcon } from '../../ui/icons/timelapse';
import { dialogRoute, useNavigator, type NavigatorState } from '../../ui/navigator';
import type { TradingPlatform } from '../api/tradingPlatforms';
import {
  amountColor, amountTextColor, coinAvatarSources, formatDayTime, formatRowAmount, formatSignedAmount, formatTradePrice, formatTradeSize,
  movementTitle, tradeFigure, tradeMarket,
} from './historyFormats';
import { gainBadge } from './gainBadge';
import { rowDate } from './historyRows';
import { gainOnCapitalPercent, isInProgressGroup } from './tradeRounds';
import { colors, textShadeOf } from '../../ui/theme';

const DARK = '#1D2939';

/** What the history's rows need of the sheet: the platform's name and explorer. */
export interface HistoryPlatform {
  /**
   * Narrowed to two members, so a caller can pass a small object in place of a whole platform.
   */
  readonly platform: Pick<TradingPlatform, 'name' | 'explorerTxUrl'>;
}

/** What opening the share card takes. */
export interface ShareResultRequest {
  /**
   * Null when the shared row has no date that can be read.
   */
  readonly date: Date | null;
  readonly label: string;
  /**
   * Already a percentage: 0.5 means half a percent, not fifty.
   */
  readonly pct: number;
  /**
   * Given for a single trade, so the card can lead on to its detail. A round or a whole day has no
   * single detail and leaves it out.
   */
  readonly onSeeDetail?: () => void;
  /**
   * Set for a day's result, whose date stands for the whole day and has no time worth showing.
   */
  readonly dateOnly?: boolean;
}

/** The share card of a gain; its capture code loads only now. */
export async function openShareResultCard(navigator: NavigatorState, { date, label, pct, onSeeDetail, dateOnly }: ShareResultRequest): Promise<void> {
  // Loaded on demand; the module system keeps it after the first successful load, so later shares
  // do not fetch it again.
  const { showShareResultCard } = await import('./shareResultCard');
  // The arguments go by position, so their order must match showShareResultCard.
  await showShareResultCard(navigator, date, label, pct, onSeeDetail, dateOnly);
}

/** The history's own snack bar: navy, 4 s, and nothing once its screen has gone. */
export function showHistorySnack(screen: SnackBarScreen, text: string): void {
  screen.snackBars.showSnackBar({ message: text, backgroundColor: colors.navy, durationMs: 4000, radius: 10, owner: screen.owner });
}

/**
 * Opens the trade on the platform's explorer. The hash comes from the server, so it enters the
 * link encoded and only an https page is opened; anything else calls `failed`.
 */
export async function openInExplorer(host: HistoryPlatform, hash: string, failed: () => void, opener?: UrlOpener): Promise<void> {
  // The try covers building the link, parsing it and opening it, so a throw in any of these steps
  // ends in `failed` and the returned promise does not reject for them.
  try {
    // The hash is encoded before the platform builds the link, so a slash or question mark in it
    // cannot change the path or start a query. An empty link throws here.
    const url = new URL(host.platform.explorerTxUrl(encodeURIComponent(hash)));
    // The protocol is tested first, so a link that is not https never reaches openExternalUrl. A
    // false result from the opener counts as a failure too.
    if (url.protocol !== 'https:' || !(await openExternalUrl(url, opener))) failed();
  } catch {
    failed();
  }
}

/**
 * flex none keeps the disc from being squeezed into an oval beside a long title, and the hidden
 * overflow cuts a square image to the circle.
 */
const circle = (size: number): CSSProperties => ({ flex: 'none', inlineSize: size, blockSize: size, borderRadius: '50%', overflow: 'hidden' });

/**
 * Walks through the candidates by failure: the first image not yet failed is shown, and each load
 * error adds its address to the list. For btc that means the app's image, then the server's logo,
 * then the letter B.
 */
function CoinAvatar({ market }: { market: string }) {
  const sources = coinAvatarSources(market);
  // The order is the order of preference. Missing and empty sources are dropped, so with none left
  // the letter is drawn at once.
  const images = [sources.asset === null ? null : assetUrl(sources.asset), sources.remote].filter((src): src is string => src !== null && src !== '');
  // Holds addresses and not a position, so if the market changes, its new images are still tried.
  const [failed, setFailed] = useState<readonly string[]>([]);
  const src = images.find((image) => !failed.includes(image));
  if (src === undefined) {
    return (
      <span
        aria-hidden
        data-testid="coin-letter"
        style={{ ...circle(34), display: 'inline-flex', alignItems: 'center', justifyContent: 'center', background: `linear-gradient(to right, ${withOpacity(colors.brandBlue, 0.85)}, ${colors.blueDeep})`, color: colors.white, fontSize: 15, fontWeight: 800 }}
      >
        {sources.letter}
      </span>
    );
  }
  // The key gives each candidate its own element, so no state of the failed image carries over.
  // The empty alt marks it as decoration, as the title beside it already names the coin.
  return (
    <img
      key={src}
      src={src}
      alt=""
      width={34}
      height={34}
      data-testid="coin-image"
      style={{ ...circle(34), objectFit: 'cover' }}
      onError={() => setFailed((previous) => [...previous, src])}
    />
  );
}

/** The coin of a market: the app's image, the server's logo, or its letter in a disc. */
export function coinAvatar(market: string): ReactNode {
  // Calls no hooks itself, so it may be called anywhere an element is built; the state lives in
  // the component.
  return <CoinAvatar market={market} />;
}

/** One label and value line of the trade detail. */
export function detailRow(label: string, value: string, color?: string): ReactNode {
  // pre-wrap keeps the two blanks between a date and its time, and the fixed direction keeps
  // figures in order inside right-to-left text. Without a color the value is dark.
  return (
    <div style={{ display: 'flex', alignItems: 'baseline', gap: 12, paddingBlock: 7 }}>
      <span style={{ flex: 1, minInlineSize: 0, fontSize: 14, fontWeight: 500, color: colors.slate500 }}>{label}</span>
      <bdi dir="ltr" style={{ fontSize: 14, fontWeight: 700, color: color ?? DARK, whiteSpace: 'pre-wrap' }}>{value}</bdi>
    </div>
  );
}


/**
 * Reads everything from the row that was tapped and loads nothing more. Missing fields do not stop
 * it: a trade without a date shows a dash, and one without monto shows +0.00 USDC.
 */
function TradeDetailDialog({ row, host }: { row: JsonMap; host: HistoryPlatform }) {
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  // Taken during render because the click handler below cannot call a hook; it ties a later snack
  // to this screen.
  const snack = useSnackBarScreen();
  const market = tradeMarket(row);
  const amount = tradeFigure(row, 'monto');
  const date = rowDate(row);
  // An empty string stands for no hash, and then the explorer button is left out.
  const hash = readText(row['hash']) ?? '';
  const size = formatTradeSize(tradeFigure(row, 'cantidad'));
  // The value goes through Dec because the server may send it as text: '49.75' becomes 49.75 USDC.
  // The result keeps its sign and takes its color from the same amount.
  return (
    <div
      data-testid="trade-detail"
      style={{ boxSizing: 'border-box', inlineSize: 356, maxInlineSize: '100%', paddingInline: 22, paddingBlockStart: 24, paddingBlockEnd: 18, borderRadius: 24, background: colors.white }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        {coinAvatar(market)}
        <span role="heading" aria-level={2} style={{ flex: 1, minInlineSize: 0, fontSize: 17, fontWeight: 800, color: DARK, overflowWrap: 'anywhere' }}>
          {movementTitle(row, host.platform.name, texts)}
        </span>
        <button type="button" aria-label={texts.close} onClick={() => navigator.pop()} style={{ display: 'inline-flex', padding: 4, border: 'none', background: 'transparent', color: colors.slate400, cursor: 'pointer' }}>
          <Icon glyph={closeIcon} size={22} />
        </button>
      </div>
      <div style={{ marginBlockStart: 18 }}>
        {detailRow(texts.hlDate, date === null ? '—' : formatDateTimeSeconds(date))}
        {detailRow(texts.hlSize, `${size} ${market}`)}
        {detailRow(texts.hlPrice, formatTradePrice(tradeFigure(row, 'precio')))}
        {detailRow(texts.hlValue, `${new Dec(tradeFigure(row, 'valor')).toFixed(2)} USDC`)}
        {detailRow(texts.hlResult, `${formatSignedAmount(amount)} USDC`, amountTextColor(amount))}
      </div>
      {hash !== '' ? (
        <button
          type="button"
          data-testid="trade-detail-explorer"
          onClick={() => void openInExplorer(host, hash, () => showHistorySnack(snack, texts.hlCouldNotOpenLink))}
          style={{ boxSizing: 'border-box', inlineSize: '100%', marginBlockStart: 16, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, paddingBlock: 13, border: `1px solid ${withOpacity(colors.brandBlue, 0.4)}`, borderRadius: 14, background: 'transparent', color: colors.brandBlue, fontSize: 14, fontWeight: 700, cursor: 'pointer' }}
        >
          <Icon glyph={openInNewIcon} size={18} />
          {texts.hlViewOnExchange(host.platform.name)}
        </button>
      ) : null}
    </div>
  );
}

/** Opens the trade detail dialog over the sheet; returns at once. */
export function showTradeDetail(host: HistoryPlatform, row: JsonMap, navigator: NavigatorState): void {
  // The push promise is dropped on purpose, since callers need nothing from the dialog; its close
  // button pops the route.
  void navigator.push(dialogRoute(() => <TradeDetailDialog row={row} host={host} />, { name: 'tradeDetail', barrierColor: 'rgba(0,0,0,0.45)' }));
}

const cardStyle: CSSProperties = {
  boxSizing: 'border-box',
  marginBlockEnd: 10,
  borderRadius: 16,
  border: `1px solid ${colors.slate200}`,
  background: colors.white,
  boxShadow: boxShadow(withOpacity(colors.black, 0.04), 0, 3, 8),
  overflow: 'hidden',
};

/**
 * Shared by lines that are buttons and lines that are divs. Buttons bring their own border,
 * background, font and alignment, so these are reset to make both look the same.
 */
const lineStyle: CSSProperties = {
  boxSizing: 'border-box',
  inlineSize: '100%',
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  padding: 14,
  border: 'none',
  background: 'transparent',
  font: 'inherit',
  textAlign: 'start',
  color: 'inherit',
};

/**
 * For one-line labels; titles and subtitles use the two-line form below.
 */
const ellipsis: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };
// A market name can be long; the side at the end of a title must stay readable.
const twoLines: CSSProperties = { overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflowWrap: 'anywhere' };

/**
 * The tile's background is the icon's own color at 12 percent, so one color sets both.
 */
function tintedIcon(glyph: IconGlyph, color: string): ReactNode {
  return (
    <span style={{ flex: 'none', inlineSize: 42, blockSize: 42, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', borderRadius: 12, background: withOpacity(color, 0.12), color }}>
      <Icon glyph={glyph} size={22} />
    </span>
  );
}

// Dates keep their left-to-right order inside Arabic text, and their two blanks.
const dateText = (text: string): ReactNode => (
  <bdi dir="ltr" style={{ whiteSpace: 'pre' }}>
    {text}
  </bdi>
);

function titleBlock(title: string, subtitle: ReactNode): ReactNode {
  // The zero minimum lets this block shrink below its text width. Without it a long market name
  // would push the amount out of the card instead of wrapping.
  return (
    <span style={{ flex: 1, minInlineSize: 0, display: 'flex', flexDirection: 'column', gap: 3 }}>
      <span style={{ ...twoLines, fontSize: 15, fontWeight: 700, color: DARK }}>{title}</span>
      {subtitle !== null ? <span style={{ ...twoLines, fontSize: 12, color: colors.slate500 }}>{subtitle}</span> : null}
    </span>
  );
}

function amountBlock(amount: number, color: string, badge: ReactNode): ReactNode {
  // Does not shrink or wrap, so the amount stays whole and the title gives way. The text uses a
  // shade of the color passed in, not one worked out from the amount, which lets a round in
  // progress turn grey.
  return (
    <span style={{ flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 4 }}>
      <bdi style={{ fontSize: 15, fontWeight: 800, color: textShadeOf(color), whiteSpace: 'nowrap' }}>{formatRowAmount(amount)}</bdi>
      {badge}
    </span>
  );
}

/** What a row may open: the trade detail and the share card of a gain. */
export interface HistoryRowActions {
  readonly openDetail: (row: JsonMap) => void;
  readonly shareResult: (request: ShareResultRequest) => void;
}

interface MovementRowProps {
  readonly row: JsonMap;
  readonly platformName: string;
  readonly capital: number;
  readonly actions: HistoryRowActions;
}

/**
 * Zero counts as up, matching its plus sign. A type other than trade or withdrawal, or none at
 * all, gets the receipt.
 */
function movementIcon(row: JsonMap, amount: number): IconGlyph {
  switch (readText(row['tipo'])) {
    case 'trade':
      return amount >= 0 ? arrowUpwardIcon : arrowDownwardIcon;
    case 'retiro':
      return accountBalanceWalletIcon;
    default:
      return receiptIcon;
  }
}

/** A plain movement; only trades open: a gain its share card, anything else its detail. */
export function MovementRow({ row, platformName, capital, actions }: MovementRowProps) {
  const texts = useAppLocalizations();
  const amount = tradeFigure(row, 'monto');
  const color = amountColor(amount);
  const title = movementTitle(row, platformName, texts);
  const date = rowDate(row);
  const detail = readText(row['detalle']) ?? '';
  // The date wins over the detail text: a fee with detalle 'Funding' shows that word only when it
  // has no date. With neither, the second line is left out.
  const subtitle = date !== null ? dateText(formatDayTime(date)) : detail !== '' ? detail : null;
  // Null for a loss or without a capital. It decides both the badge and what a tap opens, so the
  // two agree.
  const gain = gainOnCapitalPercent(row, capital);
  // Built once and placed in either frame below, so trades and other movements look alike apart
  // from the arrow.
  const content = (
    <>
      {tintedIcon(movementIcon(row, amount), color)}
      {titleBlock(title, subtitle)}
      {amountBlock(amount, color, gain !== null ? gainBadge(gain) : null)}
    </>
  );
  // Leaves before any handler is attached: withdrawals, fees and the like are plain divs that
  // keyboard focus skips.
  if (readText(row['tipo']) !== 'trade') {
    return (
      <div style={cardStyle} data-testid="movement-row">
        <div style={lineStyle}>{content}</div>
      </div>
    );
  }
  const open = () => {
    if (gain === null) actions.openDetail(row);
    else actions.shareResult({ date, label: title, pct: gain, onSeeDetail: () => actions.openDetail(row) });
  };
  return (
    <div style={cardStyle} data-testid="movement-row">
      <button type="button" onClick={open} style={{ ...lineStyle, cursor: 'pointer' }}>
        {content}
        <Icon glyph={chevronRightIcon} size={20} color={colors.slate400} />
      </button>
    </div>
  );
}

interface TradeRoundRowProps {
  readonly row: JsonMap;
  readonly title: string;
  readonly formatDate: (date: Date) => string;
  readonly onOpenDetail: (row: JsonMap) => void;
  readonly capital: number;
  readonly onShare: (request: ShareResultRequest) => void;
}

/**
 * One close inside an opened round. `final` changes only the icon, the label and the test id; a
 * tap passes the entry on as it is, so the detail shows this close and not the round.
 */
function PartialRow({ entry, final, formatDate, onOpenDetail, texts }: { entry: JsonMap; final: boolean; formatDate: (date: Date) => string; onOpenDetail: (row: JsonMap) => void; texts: AppLocalizations }) {
  const date = rowDate(entry);
  return (
    <button type="button" data-testid={final ? 'round-final-close' : 'round-partial-close'} onClick={() => onOpenDetail(entry)} style={{ ...lineStyle, gap: 10, paddingBlock: 10, cursor: 'pointer' }}>
      <Icon glyph={final ? flagIcon : callSplitIcon} size={16} color={colors.brandBlue} />
      <span style={{ flex: 1, minInlineSize: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ ...ellipsis, fontSize: 13, fontWeight: 700, color: DARK }}>{final ? texts.hlOpFinalClose : texts.hlOpPartialClose}</span>
        {date !== null ? <span style={{ fontSize: 11, color: colors.slate500 }}>{dateText(formatDate(date))}</span> : null}
      </span>
      <bdi style={{ fontSize: 13, fontWeight: 700, color: colors.slate700, whiteSpace: 'nowrap' }}>{formatRowAmount(tradeFigure(entry, 'monto'))}</bdi>
      <Icon glyph={chevronRightIcon} size={18} color={colors.slate400} />
    </button>
  );
}

/** A round of partial closes that opens in place; its gain badge shares the round's result. */
export function TradeRoundRow({ row, title, formatDate, onOpenDetail, capital, onShare }: TradeRoundRowProps) {
  const texts = useAppLocalizations();
  const [expanded, setExpanded] = useState(false);
  // A round still in progress has no settled result, so this flag greys its color, swaps the icon
  // and status, and withholds the badge and the final mark.
  const inProgress = isInProgressGroup(row);
  const amount = tradeFigure(row, 'monto');
  const color = inProgress ? colors.slate400 : amountColor(amount);
  const date = rowDate(row);
  // The field is unchecked server data: a missing list becomes an empty one, and items that are
  // not objects are dropped. The number of closes in the status counts only what remains.
  const entries = Array.isArray(row['parciales']) ? row['parciales'].filter(isJsonMap) : [];
  const gain = inProgress ? null : gainOnCapitalPercent(row, capital);
  const status = inProgress ? texts.hlOpInProgress : texts.hlOpCloses(entries.length);
  const subtitle = date !== null ? (
    <>
      {dateText(formatDate(date))}
      {`  ·  ${status}`}
    </>
  ) : (
    status
  );
  // Works from the latest state, so quick taps queued together each flip it.
  const toggle = () => setExpanded((open) => !open);
  // The badge is a real button, which is why the line around it is a div: HTML does not allow a
  // button inside a button.
  const badge =
    gain === null ? null : (
      <button
        type="button"
        aria-label={texts.share}
        data-testid="round-gain"
        onClick={(event) => {
          // Otherwise the click would go on to the line and also open or close the round.
          event.stopPropagation();
          onShare({ date, label: title, pct: gain });
        }}
        style={{ padding: 0, border: 'none', background: 'transparent', cursor: 'pointer' }}
      >
        {gainBadge(gain)}
      </button>
    );
  // The toggle button has no handler of its own; adding one would flip the state twice per click.
  // Closes arrive oldest first and are reversed for display, but each keeps its original index as
  // key, so a close added later does not disturb the others. Amounts 2, 3, 1 show as 1, 3, 2, with
  // the top one final if the round has ended. reverse works on the array made by map, so the
  // entries stay in order.
  return (
    <div style={cardStyle} data-testid="round-row">
      {/* The whole line toggles; its expand button, whose click reaches the line, serves the keyboard. */}
      <div onClick={toggle} style={{ ...lineStyle, cursor: 'pointer' }}>
        {tintedIcon(inProgress ? timelapseIcon : amount >= 0 ? arrowUpwardIcon : arrowDownwardIcon, color)}
        {titleBlock(title, subtitle)}
        {amountBlock(amount, color, badge)}
        <button type="button" aria-expanded={expanded} aria-label={title} data-testid="round-toggle" style={{ display: 'inline-flex', padding: 0, border: 'none', background: 'transparent', color: colors.slate400, cursor: 'pointer' }}>
          <Icon glyph={expanded ? keyboardArrowUpIcon : keyboardArrowDownIcon} size={22} />
        </button>
      </div>
      {expanded ? (
        <div style={{ borderBlockStart: `1px solid ${colors.slate200}` }}>
          {entries
            .map((entry, index) => ({ entry, index }))
            .reverse()
            .map(({ entry, index }, shown) => (
              <PartialRow key={index} entry={entry} final={!inProgress && shown === 0} formatDate={formatDate} onOpenDetail={onOpenDetail} texts={texts} />
            ))}
        </div>
      ) : null}
    </div>
  );
}

/** One entry of the local list: a round or a plain movement. */
export function buildMovementRow(row: JsonMap, platformName: string, capital: number, actions: HistoryRowActions, texts: AppLocalizations): ReactNode {
  // Only the boolean true marks a round; any other value, or none, draws a plain movement.
  if (row['grupo'] === true) {
    return <TradeRoundRow row={row} title={movementTitle(row, platformName, texts)} formatDate={formatDayTime} onOpenDetail={actions.openDetail} capital={capital} onShare={actions.shareResult} />;
  }
  return <MovementRow row={row} platformName={platformName} capital={capital} actions={actions} />;
}

/** The pill under a list that shows ten more. */
export function SeeMore({ total, onTap, texts }: { total: number; onTap: (total: number) => void; texts: AppLocalizations }) {
  // Decides neither when it appears nor how far the list grows: the caller shows it while rows
  // remain, and gets the total back to work out the next count.
  return (
    <div style={{ display: 'flex', justifyContent: 'center', marginBlockStart: 6, marginBlockEnd: 16 }}>
      <button
        type="button"
        data-testid="history-see-more"
        onClick={() => onTap(total)}
        style={{ display: 'inline-flex', alignItems: 'center', gap: 6, paddingInline: 26, paddingBlock: 12, borderRadius: 999, border: `1px solid ${withOpacity(colors.brandBlue, 0.25)}`, background: colors.white, boxShadow: boxShadow(withOpacity(colors.black, 0.04), 0, 3, 8), color: colors.brandBlue, fontSize: 14, fontWeight: 700, cursor: 'pointer' }}
      >
        {texts.hlSeeMore}
        <Icon glyph={keyboardArrowDownIcon} size={18} />
      </button>
    </div>
  );
}
