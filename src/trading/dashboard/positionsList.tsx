/*
 * Lists the open positions as cards and leads from them to the detail sheet and to the closing
 * actions. Each raw entry of the dashboard's state is first turned into a view of ready texts and
 * flags, and the card draws from that view. The taps go back to the shared state object, which
 * asks, sends and refreshes, so the components here hold no state of their own. Opening the detail
 * hands over the raw entry instead of the view.
 */
import type { CSSProperties } from 'react';
import { Dec } from '../../core/decimals';
import { boxShadow, withOpacity } from '../../ui/kit/decoration';
import { isJsonMap, readText, type JsonMap } from '../../core/json';
import type { AppLocalizations } from '../../l10n';
import { Icon } from '../../ui/icons';
import { infoIcon } from '../../ui/icons/info';
import type { NavigatorState } from '../../ui/navigator';
import type { AiTradingScreenState } from './aiTradingScreenState';
import { showPositionDetail } from './positionDetail';
import { CoinLogo } from './coinLogo';
import { formatPositionPnl, formatTpSlPrice, LONG_TEXT, positionNumber, SHORT_TEXT } from '../formats/positionFormats';
import { colors, textShadeOf, textShades } from '../../ui/theme';

/** What a position card shows of one entry of the positions reply. */
export interface PositionCardView {
  /**
   * Empty when the entry names no pair. Closing from the card sends this text.
   */
  readonly par: string;
  readonly long: boolean;
  readonly value: string;
  readonly pnl: string;
  /**
   * True from 0 upwards, so a missing pnl reads +0.00 in the gain colour.
   */
  readonly gain: boolean;
  /** The pill prices; none when the price is not above 0. */
  readonly tp: string | null;
  readonly sl: string | null;
}

/**
 * The value may be a number or a text: 0.51234 gives '0.5123' and '12' gives '12.0000'. Zero, a
 * missing value and 'n/a' give null, which hides the pill.
 */
const pillPrice = (value: unknown): string | null => {
  const price = positionNumber(value);
  return price > 0 ? formatTpSlPrice(price) : null;
};

/**
 * Works from the entry alone, with no state or wording, so it can be tested without rendering. A
 * pnl of '-3.5' gives '-3.50' with gain false, and a value of '1234.567' gives '1234.57 USDC'. A
 * side other than the exact text 'long' counts as short.
 */
export function positionCardView(position: JsonMap): PositionCardView {
  return {
    par: readText(position['par']) ?? '',
    long: position['lado'] === 'long',
    value: `${new Dec(positionNumber(position['valorPosicion'])).toFixed(2)} USDC`,
    pnl: formatPositionPnl(position['pnl']),
    gain: positionNumber(position['pnl']) >= 0,
    tp: pillPrice(position['tp']),
    sl: pillPrice(position['sl']),
  };
}

interface Props {
  /**
   * Source of the positions and receiver of the close actions; the cards get the same object.
   */
  readonly state: AiTradingScreenState;
  readonly texts: AppLocalizations;
  readonly navigator: NavigatorState;
}

/** The open positions of the account in view, with "Close all" from two on; nothing without any. */
export function OpenPositions({ state, texts, navigator }: Props) {
  // Entries that are not JSON maps are dropped before counting, so both the empty check and the
  // threshold of two go by the cards that will be drawn.
  const positions = state.positions.filter(isJsonMap);
  if (positions.length === 0) return null;
  // The card keys end with the index because pair and side may repeat or be missing; without it
  // two such entries would share a key.
  return (
    <section style={{ display: 'flex', flexDirection: 'column' }} data-testid="open-positions">
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBlockEnd: 10 }}>
        <h2 style={{ flex: 1, minInlineSize: 0, margin: 0, fontSize: 16, fontWeight: 700, color: colors.slate900 }}>{texts.hlOpenPositions}</h2>
        {positions.length >= 2 ? (
          <button
            type="button"
            onClick={() => void state.closeAllPositions()}
            style={{ border: 'none', background: 'transparent', padding: '4px 2px', color: colors.brandBlue, fontSize: 13, fontWeight: 700, cursor: 'pointer' }}
            data-testid="close-all-positions"
          >
            {texts.hlCloseAll}
          </button>
        ) : null}
      </div>
      {positions.map((position, index) => (
        <PositionCard key={`${readText(position['par']) ?? ''}-${readText(position['lado']) ?? ''}-${index}`} state={state} texts={texts} navigator={navigator} position={position} />
      ))}
    </section>
  );
}

/**
 * Common shape of the side button and the TP and SL chips, which add their own padding and
 * colours.
 */
const pill: CSSProperties = { display: 'inline-flex', alignItems: 'center', gap: 4, borderRadius: 8, whiteSpace: 'nowrap' };

/**
 * Closing passes only the pair, while the detail needs the whole entry, because on Lighter its
 * request also names the side. The row of chips is left out when neither price is set, so no empty
 * gap remains.
 */
function PositionCard({ state, texts, navigator, position }: Props & { readonly position: JsonMap }) {
  const view = positionCardView(position);
  // This colour only tints the button's background, at 12 percent; the label and the icon use the
  // text colour chosen on the next line.
  const sideColour = view.long ? colors.mint : colors.coral;
  const sideText = view.long ? LONG_TEXT : SHORT_TEXT;
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        padding: 14,
        marginBlockEnd: 10,
        borderRadius: 16,
        border: `1px solid ${colors.slate200}`,
        background: colors.white,
        boxShadow: boxShadow(withOpacity(colors.black, 0.03), 0, 2, 6),
      }}
      data-testid="position-card"
      data-par={view.par}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <CoinLogo symbol={view.par} />
        <button
          type="button"
          onClick={() => void showPositionDetail(navigator, state, position)}
          style={{ ...pill, flex: 'none', border: 'none', padding: '5px 8px', background: withOpacity(sideColour, 0.12), color: sideText, fontSize: 11, fontWeight: 800, cursor: 'pointer' }}
          data-testid="position-side"
        >
          {view.long ? texts.hlLong : texts.hlShort}
          <Icon glyph={infoIcon} size={14} color={sideText} />
        </button>
        <div style={{ flex: 1, minInlineSize: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <span style={{ fontSize: 15, fontWeight: 700, color: colors.slate900, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {state.platform.name} <bdi>{view.par}</bdi>
          </span>
          <span style={{ fontSize: 12, color: colors.slate500, whiteSpace: 'nowrap' }}>
            <bdi>{view.value}</bdi>
          </span>
        </div>
        <div style={{ flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 6 }}>
          <bdi style={{ fontSize: 15, fontWeight: 800, color: view.gain ? textShades.mint : textShades.coral }} data-testid="position-pnl">
            {view.pnl}
          </bdi>
          <button
            type="button"
            onClick={() => void state.closePosition(view.par)}
            style={{ border: 'none', borderRadius: 8, padding: '5px 12px', background: withOpacity(colors.brandBlue, 0.1), color: colors.brandBlue, fontSize: 12, fontWeight: 700, cursor: 'pointer' }}
            data-testid="position-close"
          >
            {texts.hlClose}
          </button>
        </div>
      </div>
      {view.tp !== null || view.sl !== null ? (
        <div style={{ display: 'flex', gap: 8, marginBlockStart: 10 }}>
          {view.tp !== null ? <TpSlChip label="TP" colour={colors.mint} price={view.tp} /> : null}
          {view.sl !== null ? <TpSlChip label="SL" colour={colors.coral} price={view.sl} /> : null}
        </div>
      ) : null}
    </div>
  );
}

/**
 * One colour yields three tones: a 10 percent fill, a 30 percent border and a text shade looked up
 * from it. The label also forms the test id, so 'TP' gives position-tp, and renaming a label
 * changes the id that tests look for.
 */
function TpSlChip({ label, colour, price }: { label: string; colour: string; price: string }) {
  return (
    <span
      style={{ ...pill, padding: '4px 8px', background: withOpacity(colour, 0.1), border: `1px solid ${withOpacity(colour, 0.3)}`, color: textShadeOf(colour), fontSize: 11 }}
      data-testid={`position-${label.toLowerCase()}`}
    >
      <span style={{ fontWeight: 800 }}>{label}</span>
      <bdi style={{ fontWeight: 600 }}>{price}</bdi>
    </span>
  );
}
