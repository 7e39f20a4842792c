/*
 * Turns a position's detail reply into labelled rows and outside links, and shows them in a bottom
 * sheet. The request starts before the sheet is pushed, and its promise travels down to the body,
 * which moves from spinner to either the failure text or the detail. Rows and links come from pure
 * functions over the raw JSON map, so each field is checked for type where it is read. A tapped
 * link goes back up through onLink to the sheet, which opens it or shows a snack.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { Dec } from '../../core/decimals';
import { withOpacity } from '../../ui/kit/decoration';
import { openExternalUrl } from '../../core/externalActions';
import { isJsonMap, readNumber, readText, type JsonMap } from '../../core/json';
import { Spinner } from '../../ui/kit/Spinner';
import { useSnackBarScreen } from '../../core/appSnackBar';
import { useAppLocalizations, type AppLocalizations } from '../../l10n';
import { parseOpenableUrl } from '../../platform/urlOpener';
import type { TradingPlatform } from '../api/tradingPlatforms';
import { Icon } from '../../ui/icons';
import { openInNewIcon } from '../../ui/icons/openInNew';
import { showChartIcon } from '../../ui/icons/showChart';
import { useMedia } from '../../ui/media';
import { sheetRoute, type NavigatorState } from '../../ui/navigator';
import type { AiTradingScreenState } from './aiTradingScreenState';
import { CoinLogo } from './coinLogo';
import {
  formatCoinSize, formatDetailDateTime, formatDetailPrice, formatPositionPnl, hasExplorerHash, LONG_TEXT, positionNumber, SHORT_TEXT,
} from '../formats/positionFormats';
import { showTradingSnack } from './tradingFeedback';
import { colors } from '../../ui/theme';

/**
 * One line of the sheet. Without a colour the value is drawn in the sheet's default dark slate.
 */
export interface DetailRow {
  readonly label: string;
  readonly value: string;
  readonly colour?: string;
}

/** "ampliaciones" counts only as a number, truncated; anything else is none. */
const additionsOf = (detail: JsonMap): number => {
  // The number 2.9 gives 2, while the text '3' gives 0. The result is a finite whole number, which
  // the comparisons in the rows depend on.
  const value = detail['ampliaciones'];
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
};

/** The rows of a position's detail, in their order; rows without a value are left out. */
export function positionDetailRows(detail: JsonMap, texts: AppLocalizations): DetailRow[] {
  const rows: DetailRow[] = [];
  // An opening that is not a map, such as the text 'x', becomes null: the opening date and opening
  // price rows drop out and the others stay.
  const opening = isJsonMap(detail['apertura']) ? detail['apertura'] : null;
  const additions = additionsOf(detail);
  const par = readText(detail['par']) ?? '';
  const openedAt = opening === null ? null : readNumber(opening['fecha']);
  if (openedAt !== null) rows.push({ label: texts.opAbierta, value: formatDetailDateTime(openedAt) });
  // The opening price gets its own row only when the position was added to. With 2 additions the
  // sheet shows 95000.00 as the opening price and 96250.50 as the average; with 0 it shows
  // 96250.50 alone, labelled as the entry price.
  if (opening !== null && additions > 0) rows.push({ label: texts.opPrecioApertura, value: formatDetailPrice(opening['precio']) });
  // entryPx is pushed in either case and only its label changes. As additions is a whole number,
  // below 1 here is the exact opposite of above 0 in the other rows.
  rows.push({ label: additions < 1 ? texts.opPrecioEntrada : texts.opPrecioMedio, value: formatDetailPrice(detail['entryPx']) });
  // The value goes through Dec to get two fixed decimals, so 192.5 reads 192.50.
  const value = new Dec(positionNumber(detail['valorPosicion'])).toFixed(2);
  // The doubled spaces around the dot survive on screen only because the value cell uses pre-wrap.
  rows.push({ label: texts.opTamano, value: `${value} USDC  ·  ${formatCoinSize(detail['cantidad'])} ${par}` });
  // Leverage may arrive as a number: 5 is read as text and shown as 5x. A null or missing one
  // drops the row, and the margin mode goes with it.
  const leverage = readText(detail['apalancamiento']);
  if (leverage !== null) {
    // Only the exact text 'aislado' counts as isolated; another mode, or none, is shown as cross.
    rows.push({ label: texts.opApalancamiento, value: `${leverage}x  ·  ${detail['modo'] === 'aislado' ? texts.opAislado : texts.opCruzado}` });
  }
  if (additions > 0) rows.push({ label: texts.opAmpliaciones, value: String(additions) });
  // A price of 0, a missing one and an unreadable one fail this test alike, so none of them leaves
  // a row. SL follows the same rule.
  if (positionNumber(detail['tp']) > 0) rows.push({ label: 'TP', value: formatDetailPrice(detail['tp']), colour: LONG_TEXT });
  if (positionNumber(detail['sl']) > 0) rows.push({ label: 'SL', value: formatDetailPrice(detail['sl']), colour: SHORT_TEXT });
  // Zero counts as a gain, and so does a missing pnl, which is formatted as +0.00. The sign and
  // the colour therefore agree, and this row is present for every detail.
  const gain = positionNumber(detail['pnl']) >= 0;
  rows.push({ label: texts.opResultadoAhora, value: `${formatPositionPnl(detail['pnl'])} USDC`, colour: gain ? LONG_TEXT : SHORT_TEXT });
  return rows;
}

/** The sheet's links; a link whose base the deployment leaves out is none. */
export function positionDetailLinks(detail: JsonMap, platform: TradingPlatform): { readonly explorer: string | null; readonly chart: string | null } {
  const opening = isJsonMap(detail['apertura']) ? detail['apertura'] : null;
  // A missing opening and a missing hash both end as an empty text, which hasExplorerHash turns
  // down along with hashes made only of zeros.
  const hash = opening === null ? '' : (readText(opening['hash']) ?? '');
  const explorer = hasExplorerHash(hash) ? platform.explorerTxUrl(hash) : '';
  const chart = platform.tradeUrl(readText(detail['par']) ?? '');
  // The platform answers an empty text when it has no base for a link. Turning that into null lets
  // the sheet decide with one check whether to draw the button.
  return { explorer: explorer === '' ? null : explorer, chart: chart === '' ? null : chart };
}

/** Opens a link of the sheet outside the app, web links only; one that will not open says so. */
export async function openPositionLink(link: string, open: (url: URL) => Promise<boolean>, snack: (message: string) => void, texts: AppLocalizations): Promise<void> {
  const url = parseOpenableUrl(link);
  // Starts as false so that a link that does not parse, an opener that answers false and one that
  // throws all end in the same snack.
  let opened = false;
  try {
    if (url !== null) opened = await open(url);
  } catch {
    // A platform that fails to open it counts as not opened.
  }
  if (!opened) snack(texts.opNoDisponible);
}

/** The detail sheet of a position, as it was when it opened; settles once the sheet is closed. */
export async function showPositionDetail(navigator: NavigatorState, state: AiTradingScreenState, position: JsonMap): Promise<void> {
  // The request is sent here, once, and not inside the sheet, so rendering the sheet again does
  // not repeat it. Null means the position names no pair: nothing was sent and no sheet opens.
  const answer = state.requestPositionDetail(position);
  if (answer === null) return;
  await navigator.push(sheetRoute(() => <PositionDetailSheet state={state} answer={answer} />, { name: 'positionDetail', isScrollControlled: true, backgroundColor: 'transparent' }));
}

/**
 * Frames the body and ties link taps to the external opener and the snack bar. The margins add the
 * media padding to a fixed gap, 20 plus the inset on the sides and bottom, so the sheet stays
 * clear of the screen's edges.
 */
function PositionDetailSheet({ state, answer }: { state: AiTradingScreenState; answer: Promise<JsonMap | null> }) {
  const texts = useAppLocalizations();
  const media = useMedia();
  const snackScreen = useSnackBarScreen();
  const onLink = (link: string) => void openPositionLink(link, (url) => openExternalUrl(url), (message) => showTradingSnack(snackScreen, message), texts);
  return (
    <div
      style={{
        boxSizing: 'border-box',
        minBlockSize: 0,
        display: 'flex',
        flexDirection: 'column',
        marginBlockStart: 12,
        marginBlockEnd: 20 + media.padding.bottom,
        marginInlineStart: 20 + media.padding.left,
        marginInlineEnd: 20 + media.padding.right,
        background: colors.white,
        borderStartStartRadius: 28,
        borderStartEndRadius: 28,
      }}
      data-testid="position-detail"
    >
      <PositionDetailBody platform={state.platform} answer={answer} texts={texts} onLink={onLink} />
    </div>
  );
}

/**
 * The answer is passed as a promise so that the sheet can appear while the request still runs.
 */
interface BodyProps {
  readonly platform: TradingPlatform;
  readonly answer: Promise<JsonMap | null>;
  readonly texts: AppLocalizations;
  readonly onLink: (link: string) => void;
}

/**
 * Wraps the answer to keep two kinds of nothing apart: a null state means still waiting, while a
 * null detail inside it means the request gave nothing.
 */
type Settled = { readonly detail: JsonMap | null };

/** The spinner while the request runs, the failure text when it gives nothing, else the detail. */
export function PositionDetailBody({ platform, answer, texts, onLink }: BodyProps) {
  const [settled, setSettled] = useState<Settled | null>(null);
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it on unmount or when another promise
    // is passed in, so a late answer cannot overwrite the state of a newer one.
    let shown = true;
    void answer.then((detail) => {
      if (shown) setSettled({ detail });
    });
    return () => {
      shown = false;
    };
  }, [answer]);
  if (settled === null) {
    return (
      <div style={{ blockSize: 180, display: 'flex', alignItems: 'center', justifyContent: 'center' }} data-testid="position-detail-loading">
        <Spinner size={28} color={colors.brandBlue} />
      </div>
    );
  }
  if (settled.detail === null) {
    return (
      <div style={{ blockSize: 140, display: 'flex', alignItems: 'center', justifyContent: 'center', paddingInline: 20, textAlign: 'center', fontSize: 14, color: colors.slate600 }} data-testid="position-detail-unavailable">
        {texts.opNoDisponible}
      </div>
    );
  }
  return <PositionDetail platform={platform} detail={settled.detail} texts={texts} onLink={onLink} />;
}

/**
 * The shape common to both link buttons; each one adds its own border, background, text colour and
 * weight.
 */
const linkButton: CSSProperties = {
  inlineSize: '100%',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 8,
  paddingBlock: 14,
  borderRadius: 14,
  fontSize: 14.5,
  cursor: 'pointer',
};

/**
 * Draws a detail that has arrived. Rows are keyed by their label, so a row added to
 * positionDetailRows needs a label that no other row of the same detail uses.
 */
function PositionDetail({ platform, detail, texts, onLink }: Omit<BodyProps, 'answer'> & { readonly detail: JsonMap }) {
  const par = readText(detail['par']) ?? '';
  // The match is exact: 'LONG' or a missing side is shown as short, as on the position card.
  const long = detail['lado'] === 'long';
  const links = positionDetailLinks(detail, platform);
  return (
    <div style={{ minBlockSize: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', padding: '10px 20px 20px' }} data-testid="position-detail-body">
      <span style={{ flex: 'none', alignSelf: 'center', inlineSize: 40, blockSize: 4, borderRadius: 2, background: colors.slate300 }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginBlockStart: 16 }}>
        <CoinLogo symbol={par} />
        <span
          style={{ flex: 'none', padding: '5px 9px', borderRadius: 8, background: withOpacity(long ? LONG_TEXT : SHORT_TEXT, 0.12), color: long ? LONG_TEXT : SHORT_TEXT, fontSize: 12, fontWeight: 800 }}
          data-testid="position-detail-side"
        >
          {long ? texts.hlLong : texts.hlShort}
        </span>
        <h2 style={{ flex: 1, minInlineSize: 0, margin: 0, fontSize: 17, fontWeight: 800, color: colors.slate900, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {platform.name} <bdi>{par}</bdi>
        </h2>
      </div>
      <hr style={{ inlineSize: '100%', margin: '14px 0 0', border: 'none', borderBlockStart: `1px solid ${colors.slate200}` }} />
      {positionDetailRows(detail, texts).map((row) => (
        <div key={row.label} style={{ display: 'flex', alignItems: 'baseline', gap: 12, paddingBlock: 7 }} data-testid="position-detail-row">
          <span style={{ flex: 'none', maxInlineSize: '45%', fontSize: 13, color: colors.slate500 }}>{row.label}</span>
          <span style={{ flex: 1, minInlineSize: 0, textAlign: 'end', whiteSpace: 'pre-wrap', fontSize: 14, fontWeight: 700, color: row.colour ?? colors.slate900, overflowWrap: 'anywhere' }}>
            <bdi>{row.value}</bdi>
          </span>
        </div>
      ))}
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10, marginBlockStart: 8 }}>
        {links.explorer !== null ? (
          <button type="button" onClick={() => onLink(links.explorer ?? '')} style={{ ...linkButton, border: 'none', background: colors.brandBlue, color: colors.white, fontWeight: 800 }} data-testid="position-explorer">
            <Icon glyph={openInNewIcon} size={18} color={colors.white} />
            {texts.opVerExplorador}
          </button>
        ) : null}
        {links.chart !== null ? (
          <button type="button" onClick={() => onLink(links.chart ?? '')} style={{ ...linkButton, border: `1px solid ${withOpacity(colors.brandBlue, 0.4)}`, background: 'transparent', color: colors.brandBlue, fontWeight: 700 }} data-testid="position-chart">
            <Icon glyph={showChartIcon} size={18} color={colors.brandBlue} />
            {texts.opVerGrafico}
          </button>
        ) : null}
      </div>
    </div>
  );
}
