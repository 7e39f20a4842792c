/*
 * Draws a statement that arrives as loosely shaped JSON, so each field passes through a small
 * reader that turns a missing or wrongly typed value into null, an empty text or an empty map
 * instead of throwing. The list first counts the movements, shows the empty view when there are
 * none, and otherwise cuts the rows to the visible number and hands each to a day line or a
 * movement card. Cards with children unfold them in place; other taps go out through the callbacks
 * the caller passes in. The summary card reads its own part of the same report and does not depend
 * on the list. The only state held here is whether each movement card is open.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { dateOfMillis } from '../../core/backendTime';
import { boxShadow, withOpacity } from '../../ui/kit/decoration';
import { isJsonMap, type JsonMap } from '../../core/json';
import type { AppLocalizations } from '../../l10n';
import { Icon, type IconGlyph } from '../../ui/icons';
import { accountBalanceWalletIcon } from '../../ui/icons/accountBalanceWallet';
import { arrowDownwardIcon } from '../../ui/icons/arrowDownward';
import { arrowUpwardIcon } from '../../ui/icons/arrowUpward';
import { callSplitIcon } from '../../ui/icons/callSplit';
import { chevronRightIcon } from '../../ui/icons/chevronRight';
import { flagIcon } from '../../ui/icons/flag';
import { historyIcon } from '../../ui/icons/history';
import { keyboardArrowDownIcon } from '../../ui/icons/keyboardArrowDown';
import { keyboardArrowUpIcon } from '../../ui/icons/keyboardArrowUp';
import { receiptIcon } from '../../ui/icons/receipt';
import { shareIcon } from '../../ui/icons/share';
import { timelapseIcon } from '../../ui/icons/timelapse';
import { trophyIcon } from '../../ui/icons/trophy';
import type { HistoryRowActions } from './movementRows';
import { gainBadge } from './tradeRounds';
import { colors, textShades } from '../../ui/theme';

/*
 * The statement the trading API prepares for a period: the server picks the texts, colours and
 * icons by name, the app lays them out and falls back where a name is unknown.
 */

/** A number only when the value is one; a text holding digits does not count. */
export const numberOrNone = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);

/** The value's text, the empty text when it is missing. */
export const textOrEmpty = (value: unknown): string => {
  // Only undefined and null count as missing: 0 becomes "0" and false becomes "false".
  if (value === undefined || value === null) return '';
  // Objects and arrays are written as JSON, because String() would turn a map into "[object
  // Object]".
  return typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
};

/** Epoch milliseconds as a local date-time; null when they make no date a report can have. */
export const epochMsToDate = (value: unknown): Date | null => dateOfMillis(value);

/**
 * Lets callers read nested fields without checking first: a missing map gives undefined for every
 * key, which then ends as an empty text or a fallback colour.
 */
const mapOrEmpty = (value: unknown): JsonMap => (isJsonMap(value) ? value : {});
/**
 * Drops the elements that are not maps one by one, so a single malformed row does not cost the
 * rest of the list. Anything but an array gives no rows.
 */
const mapsIn = (value: unknown): JsonMap[] => (Array.isArray(value) ? value.filter(isJsonMap) : []);

/**
 * The test is exact, so a row with another type, or with none, is treated as a movement in both
 * the count and the list.
 */
const isDayRow = (row: JsonMap): boolean => row['tipo'] === 'dia';

/**
 * The keys are the names as the server sends them and must not be translated. A name added on the
 * server shows the receipt icon until it has an entry here.
 */
const reportIcons: Readonly<Record<string, IconGlyph>> = {
  subir: arrowUpwardIcon,
  bajar: arrowDownwardIcon,
  reloj: timelapseIcon,
  wallet: accountBalanceWalletIcon,
  parcial: callSplitIcon,
  final: flagIcon,
  trofeo: trophyIcon,
};

/**
 * Checks for an own property because a plain object also answers to inherited names: "constructor"
 * would otherwise find a function instead of a glyph. Names that are not text or not in the table
 * get the receipt.
 */
export function reportIcon(name: unknown): IconGlyph {
  return typeof name === 'string' && Object.hasOwn(reportIcons, name) ? (reportIcons[name] ?? receiptIcon) : receiptIcon;
}

/**
 * Both colour tables must keep the same keys. A name present in only one would have its colour on
 * the rows and the fallback on the summary card, or the other way round.
 */
const plainColours: Readonly<Record<string, string>> = { verde: textShades.mint, rojo: textShades.coral, gris: textShades.grey500, acento: colors.brandBlue };
const lightColours: Readonly<Record<string, string>> = {
  verde: colors.greenPale,
  rojo: colors.redLight,
  gris: 'rgba(255,255,255,0.6)',
  acento: colors.bluePale,
};

/** A colour name: the plain variant for rows on white, the light one for the dark summary card. */
export function reportColor(name: unknown, light = false): string {
  // The fallback follows the background: white on the dark card, near-black on white rows. The
  // near-black is an rgba() text and not a hex one, which the movement card has to allow for when
  // it tints the icon's square.
  const table = light ? lightColours : plainColours;
  if (typeof name === 'string' && Object.hasOwn(table, name)) return table[name] ?? '';
  return light ? colors.white : 'rgba(0,0,0,0.87)';
}

/** "+" or "−" and the absolute value with two decimals, then " %". */
export const percentText = (x: number): string => `${x >= 0 ? '+' : '\u2212'}${Math.abs(x).toFixed(2)} %`;

/**
 * Zero counts as a gain, so 0 gives the blue gradient with "+0.00 %", in step with the sign that
 * percentText picks. For -3.456 the badge is red and reads "−3.46 %".
 */
export function percentBadge(x: number): ReactNode {
  const [from, to] = x >= 0 ? [colors.brandBlue, colors.brandCyan] : ['#D7263D', colors.redSoft];
  return (
    <span
      data-testid="percent-badge"
      style={{ display: 'inline-block', paddingInline: 10, paddingBlock: 4, borderRadius: 999, background: `linear-gradient(to right, ${from}, ${to})`, color: colors.white, fontSize: 12.5, fontWeight: 900, whiteSpace: 'nowrap' }}
    >
      <bdi>{percentText(x)}</bdi>
    </span>
  );
}

/**
 * Day rows are left out, so the result is in the same unit as the `count` given to
 * visibleReportRows and the two can be compared to tell whether more remains.
 */
export function countReportMovements(report: JsonMap): number {
  return mapsIn(report['filas']).filter((row) => !isDayRow(row)).length;
}

/** The first `count` movements, each under the last day row seen since the movement before it. */
export function visibleReportRows(report: JsonMap, count: number): JsonMap[] {
  // For the rows day A, m1, m2, day B, m3 and a count of 2, the result is A, m1, m2. Day B is held
  // back because no movement of it is shown; with a count of 3 both B and m3 follow.
  const shown: JsonMap[] = [];
  let taken = 0;
  let day: JsonMap | null = null;
  for (const row of mapsIn(report['filas'])) {
    if (isDayRow(row)) {
      // A day is only remembered here, not shown. When two day rows come in succession the later
      // one replaces the earlier, so a day without movements leaves no heading, nor does a day row
      // at the very end.
      day = row;
      continue;
    }
    // Tested before anything is pushed, so a day waiting for this movement is not left as a
    // heading with nothing below it.
    if (taken >= count) break;
    if (day !== null) shown.push(day);
    shown.push(row);
    // Cleared once used, so the next movement of the same day does not repeat the heading.
    day = null;
    taken += 1;
  }
  return shown;
}

/**
 * The zero minimum size is what makes the cut work inside a flex row: by default a flex item will
 * not shrink below its content, and a long text would push its neighbours out instead of ending in
 * dots.
 */
const ellipsis: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minInlineSize: 0 };

interface ReportRowProps {
  readonly row: JsonMap;
  readonly onOpenDetail: (detail: JsonMap) => void;
  readonly actions: HistoryRowActions;
  readonly texts: AppLocalizations;
}

/** One row of the statement: a day line, or a movement card that may open, share or show a trade. */
export function ReportRow(props: ReportRowProps) {
  // The two kinds are separate components because only the card needs a hook. Both get the same
  // props: the day line makes no use of `onOpenDetail`, and the card none of `texts`.
  return isDayRow(props.row) ? <DayRow {...props} /> : <MovementCard {...props} />;
}

/**
 * The amount and the share button are independent of each other: the first needs a value with
 * content, the second a finite `pct`. The button shares the day's result with `dateOnly` set, so
 * the time of day is not asked for.
 */
function DayRow({ row, actions, texts }: ReportRowProps) {
  const valor = row['valor'];
  const pct = numberOrNone(row['pct']);
  // An empty map is treated like a missing one, so no blank span takes up a gap in the row.
  const value = isJsonMap(valor) && Object.keys(valor).length > 0 ? valor : null;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, paddingInlineStart: 4, paddingBlockStart: 10, paddingBlockEnd: 8 }} data-testid="report-day">
      <span style={{ ...ellipsis, flex: 1, fontSize: 13, fontWeight: 800, color: colors.slate700 }}>
        <bdi>{textOrEmpty(row['texto'])}</bdi>
      </span>
      {value ? (
        <span style={{ fontSize: 12.5, fontWeight: 800, color: reportColor(value['color']) }}>
          <bdi>{textOrEmpty(value['texto'])}</bdi>
        </span>
      ) : null}
      {pct !== null ? (
        <button
          type="button"
          aria-label={texts.share}
          data-testid="report-day-share"
          onClick={() => actions.shareResult({ date: epochMsToDate(row['fecha']), label: texts.hlDayResult, pct, dateOnly: true })}
          style={{ display: 'inline-flex', alignItems: 'center', gap: 4, padding: 0, border: 'none', background: 'transparent', cursor: 'pointer' }}
        >
          {gainBadge(pct)}
          <Icon glyph={shareIcon} size={18} color={colors.brandBlue} />
        </button>
      ) : null}
    </div>
  );
}

/**
 * What a tap does is chosen once from the row's fields, and that choice also decides whether the
 * line is drawn as a button with an arrow or as a plain block without one.
 */
function MovementCard({ row, onOpenDetail, actions }: ReportRowProps) {
  const [expanded, setExpanded] = useState(false);
  const value = mapOrEmpty(row['valor']);
  const colour = reportColor(row['color']);
  // Null and an empty list mean different things here. A row whose `hijos` is an empty array still
  // unfolds, onto a divider with nothing under it; a row without the array falls through to
  // sharing or details.
  const children = Array.isArray(row['hijos']) ? mapsIn(row['hijos']) : null;
  const detail = isJsonMap(row['detalle']) ? row['detalle'] : null;
  const pct = numberOrNone(row['pct']);
  const title = textOrEmpty(row['titulo']);
  const date = epochMsToDate(row['fecha']);
  // The order of the cases is the priority: children win over a percentage, and a percentage over
  // a detail. A row with all three only unfolds on a tap, though its gain badge is still drawn. A
  // row with a percentage and a detail opens the share card, which then receives the way to the
  // detail; a row with none of them stays inert.
  let onTap: (() => void) | null = null;
  if (children !== null) onTap = () => setExpanded((open) => !open);
  else if (pct !== null)
    onTap = () => actions.shareResult({ date, label: title, pct, ...(detail ? { onSeeDetail: () => onOpenDetail(detail) } : {}) });
  else if (detail !== null) onTap = () => onOpenDetail(detail);
  // The up and down arrows are kept for rows that unfold; the chevron marks a tap that leads
  // elsewhere. It is only drawn when there is a tap action.
  const trailing = children !== null ? (expanded ? keyboardArrowUpIcon : keyboardArrowDownIcon) : chevronRightIcon;
  // Built once and placed in either the button or the plain block below, so both look the same.
  // The icon's square is tinted from the row's colour only when that is a hex text; for the rgba()
  // fallback black is used.
  const line = (
    <>
      <span style={{ flex: 'none', display: 'inline-flex', padding: 9, borderRadius: 12, background: withOpacity(colour.startsWith('#') ? colour : colors.black, 0.12) }}>
        <Icon glyph={reportIcon(row['icono'])} size={22} color={colour} />
      </span>
      <span style={{ flex: 1, minInlineSize: 0, display: 'flex', flexDirection: 'column', gap: 2, textAlign: 'start' }}>
        <span style={{ ...ellipsis, fontSize: 15, fontWeight: 700, color: colors.navy }}>
          <bdi>{title}</bdi>
        </span>
        <span style={{ ...ellipsis, fontSize: 12, color: colors.slate500 }}>
          <bdi>{textOrEmpty(row['subtitulo'])}</bdi>
        </span>
      </span>
      <span style={{ flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 4 }}>
        <span style={{ fontSize: 15, fontWeight: 800, color: reportColor(value['color']), whiteSpace: 'nowrap' }}>
          <bdi>{textOrEmpty(value['texto'])}</bdi>
        </span>
        {pct !== null ? gainBadge(pct) : null}
      </span>
      {onTap ? <Icon glyph={trailing} size={22} color={colors.slate500} /> : null}
    </>
  );
  // Shared by the button and the plain block, so a row keeps its size whether or not it can be
  // tapped.
  const lineStyle: CSSProperties = { display: 'flex', alignItems: 'center', gap: 12, inlineSize: '100%', padding: 14, boxSizing: 'border-box' };
  return (
    <div
      data-testid="report-movement"
      data-expanded={children !== null ? String(expanded) : undefined}
      style={{ marginBlockEnd: 10, borderRadius: 16, border: `1px solid ${colors.border}`, background: colors.white, boxShadow: boxShadow(withOpacity(colors.black, 0.04), 0, 2, 8), overflow: 'hidden' }}
    >
      {onTap ? (
        <button
          type="button"
          onClick={onTap}
          aria-expanded={children !== null ? expanded : undefined}
          style={{ ...lineStyle, border: 'none', background: 'transparent', cursor: 'pointer', font: 'inherit', color: 'inherit' }}
        >
          {line}
        </button>
      ) : (
        <div style={lineStyle}>{line}</div>
      )}
      {expanded && children !== null ? (
        <div style={{ paddingInline: 14, paddingBlockEnd: 10 }}>
          <div style={{ blockSize: 1, background: colors.border, marginBlockEnd: 4 }} />
          {children.map((child, index) => (
            <ChildRow key={index} child={child} onOpenDetail={onOpenDetail} />
          ))}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Draws one part of an unfolded movement. Nesting ends here: a child's own `hijos` are not read,
 * and its only possible action is to open its detail. Without a detail it is a plain block with no
 * chevron.
 */
function ChildRow({ child, onOpenDetail }: { child: JsonMap; onOpenDetail: (detail: JsonMap) => void }) {
  const value = mapOrEmpty(child['valor']);
  const detail = isJsonMap(child['detalle']) ? child['detalle'] : null;
  const subtitle = textOrEmpty(child['subtitulo']);
  const content = (
    <>
      <Icon glyph={reportIcon(child['icono'])} size={16} color={colors.brandBlue} />
      <span style={{ flex: 1, minInlineSize: 0, display: 'flex', flexDirection: 'column', textAlign: 'start' }}>
        <span style={{ ...ellipsis, fontSize: 13, fontWeight: 700, color: colors.navy }}>
          <bdi>{textOrEmpty(child['titulo'])}</bdi>
        </span>
        {subtitle !== '' ? (
          <span style={{ ...ellipsis, fontSize: 11, color: colors.slate500 }}>
            <bdi>{subtitle}</bdi>
          </span>
        ) : null}
      </span>
      <span style={{ fontSize: 13, fontWeight: 700, color: reportColor(value['color']), whiteSpace: 'nowrap' }}>
        <bdi>{textOrEmpty(value['texto'])}</bdi>
      </span>
      {detail ? <Icon glyph={chevronRightIcon} size={18} color={colors.slate500} /> : null}
    </>
  );
  const style: CSSProperties = { display: 'flex', alignItems: 'center', gap: 10, inlineSize: '100%', boxSizing: 'border-box', paddingInline: 4, paddingBlock: 8, borderRadius: 10 };
  return detail ? (
    <button type="button" data-testid="report-child" onClick={() => onOpenDetail(detail)} style={{ ...style, border: 'none', background: 'transparent', cursor: 'pointer', font: 'inherit' }}>
      {content}
    </button>
  ) : (
    <div data-testid="report-child" style={style}>
      {content}
    </div>
  );
}

/** The summary of the statement on the navy card, in the light colours. */
export function ReportSummary({ report, periodLabel }: { report: JsonMap; periodLabel: string }) {
  // Each missing part of the summary disappears on its own. With no `resumen` at all the card is
  // still drawn, with the period label, an empty total and neither badge, note nor chips.
  const summary = mapOrEmpty(report['resumen']);
  const total = mapOrEmpty(summary['total']);
  const chips = Array.isArray(summary['chips']) ? mapsIn(summary['chips']) : [];
  const pct = numberOrNone(summary['pct']);
  const note = textOrEmpty(summary['nota']);
  const caption: CSSProperties = { fontSize: 11.5, fontWeight: 800, color: 'rgba(255,255,255,0.65)' };
  return (
    <div
      data-testid="report-summary"
      style={{ paddingInline: 16, paddingBlock: 14, borderRadius: 18, background: `linear-gradient(to bottom right, ${colors.navy}, ${colors.blueDeep})`, boxShadow: boxShadow(withOpacity(colors.navy, 0.25), 0, 8, 20) }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <span style={{ ...caption, letterSpacing: 0.8 }}>
          <bdi>{periodLabel}</bdi>
        </span>
        <Icon glyph={receiptIcon} size={13} color="rgba(255,255,255,0.65)" />
        <span style={{ ...caption, ...ellipsis }}>
          <bdi>{textOrEmpty(summary['movimientos'])}</bdi>
        </span>
        {pct !== null ? (
          <>
            <span style={{ flex: 1 }} />
            {percentBadge(pct)}
          </>
        ) : null}
      </div>
      <div style={{ marginBlockStart: 6, fontSize: 26, fontWeight: 900, letterSpacing: -0.5, color: reportColor(total['color'], true) }}>
        <bdi>{textOrEmpty(total['texto'])}</bdi>
      </div>
      {note !== '' ? (
        <div style={{ marginBlockStart: 4, fontSize: 11, lineHeight: 1.35, color: 'rgba(255,255,255,0.6)' }}>
          <bdi>{note}</bdi>
        </div>
      ) : null}
      {chips.length > 0 ? (
        <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: 8, rowGap: 6, marginBlockStart: 10 }}>
          {chips.map((chip, index) => {
            // One colour serves both the chip's text and its icon. An unknown name gives white
            // here, since the light table is asked for.
            const colour = reportColor(chip['color'], true);
            return (
              <span key={index} style={{ display: 'inline-flex', alignItems: 'center', gap: 4, paddingInline: 10, paddingBlock: 5, borderRadius: 999, background: 'rgba(255,255,255,0.1)', color: colour, fontSize: 12, fontWeight: 800 }}>
                <Icon glyph={reportIcon(chip['icono'])} size={13} color={colour} />
                <bdi>{textOrEmpty(chip['texto'])}</bdi>
              </span>
            );
          })}
        </div>
      ) : null}
    </div>
  );
}

/** The empty view of the sheet: a history icon above a grey message. */
export function EmptyHistory({ message }: { message: string }) {
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 10, paddingInline: 24, textAlign: 'center' }} data-testid="history-empty">
      <Icon glyph={historyIcon} size={40} color={colors.grey500} />
      <span style={{ fontSize: 15, color: textShades.grey500 }}>{message}</span>
    </div>
  );
}

interface ReportListProps {
  readonly report: JsonMap;
  readonly visibleCount: number;
  /**
   * A change of this number changes every row's key, which makes React build the rows anew and so
   * drops their open state.
   */
  readonly generation: number;
  readonly texts: AppLocalizations;
  readonly actions: HistoryRowActions;
  /**
   * Called with the total number of movements, and only while some of them are still hidden.
   */
  readonly seeMore: (total: number) => ReactNode;
}

/** The statement's rows by tens, keyed by the report's generation so a new report starts closed. */
export function ReportList({ report, visibleCount, generation, texts, actions, seeMore }: ReportListProps) {
  // Counts the whole report and not just the visible part, so that 23 movements with 20 visible
  // still offer more.
  const total = countReportMovements(report);
  // A report holding nothing but day rows also counts as empty. The server's own message is
  // preferred, and the app's text steps in when that is missing or blank.
  if (total === 0) {
    const empty = textOrEmpty(report['vacio']);
    return <EmptyHistory message={empty !== '' ? empty : texts.hlNoMovements} />;
  }
  // Raising `visibleCount` only adds rows at the end, so the index in each key stays the same for
  // rows already shown and cards the user has opened stay open. The index also keeps keys apart
  // when two rows share type and date.
  return (
    <div data-testid="report-list">
      {visibleReportRows(report, visibleCount).map((row, index) => (
        <ReportRow
          key={`${textOrEmpty(row['tipo'])}-${textOrEmpty(row['fecha'])}-${index}-${generation}`}
          row={row}
          onOpenDetail={actions.openDetail}
          actions={actions}
          texts={texts}
        />
      ))}
      {visibleCount < total ? seeMore(total) : null}
    </div>
  );
}
