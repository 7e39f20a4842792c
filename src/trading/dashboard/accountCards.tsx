/*
 * Draws the account card and the slots of the strip from one screen state, which stays the owner
 * of the figures. The components read amounts at render time, derive sign, colour and arrow from
 * them, and pass taps back to the state or to the caller. The total card also hands the total it
 * has drawn to the state after each render, and reads from the state a flash direction that
 * colours the figure. In both large cards a pending deposit can take the place of the profit in
 * the bottom line.
 */
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { FLIP_HINT_REACH, FlipHint } from '../../ui/kit/FlipHint';
import { boxShadow, withOpacity } from '../../ui/kit/decoration';
import { CustomPaint } from '../../ui/kit/painters/customPaint';
import { useGlowPainter } from '../../core/useGlowPainter';
import { readNumber } from '../../core/json';
import type { AppLocalizations } from '../../l10n';
import { Icon } from '../../ui/icons';
import { infoIcon } from '../../ui/icons/info';
import { northEastIcon } from '../../ui/icons/northEast';
import { southEastIcon } from '../../ui/icons/southEast';
import { visibilityIcon } from '../../ui/icons/visibility';
import { visibilityOffIcon } from '../../ui/icons/visibilityOff';
import { slotLabels, type AiTradingScreenState } from './aiTradingScreenState';
import { textOnGlow } from '../../ui/kit/legibility';
import { MoveCapitalPill } from './moveCapitalSheet';
import { PowerButton } from './powerDialogs';
import { formatCentsUsd, formatUsdAmount, signedDifference } from '../formats/tradingFormats';
import { colors } from '../../ui/theme';

const white = (opacity: number) => withOpacity(colors.white, opacity);

/**
 * Shared by the frame, which applies it as end padding, and by BottomLine, which subtracts it.
 * Changing it in one place only would let text run under the flip hint or stop too early.
 */
const CONTENT_PADDING_END = 18;

/** The card's last line, clear of the flip hint in its corner; a long text wraps before it. */
function BottomLine({ children, testId, flash }: { children: ReactNode; testId?: string; flash?: number }) {
  // The frame already keeps CONTENT_PADDING_END clear, so only the rest of the hint's reach is
  // added here. The minimum height holds the place of an empty line, so the figure above does not
  // move when the line comes or goes.
  return (
    <div
      style={{ marginBlockStart: 8, minBlockSize: 24, display: 'flex', alignItems: 'center', paddingInlineEnd: FLIP_HINT_REACH - CONTENT_PADDING_END }}
      data-testid={testId}
      data-flash={flash}
    >
      {children}
    </div>
  );
}

/** Each slot's three colours: HUB, ONE, TWO. */
export function slotGradientColors(slot: number): readonly [string, string, string] {
  // The order within a palette matters: SlotCard takes the second and third colours as the start
  // and end of its gradient.
  const palettes = [
    [colors.nightBlack, colors.navyNight, colors.navyBlue],
    ['#0A1A4F', '#1235A0', '#1F55E0'],
    ['#06284A', '#0E5C99', '#1C8BD6'],
  ] as const;
  // Out-of-range slots are clamped: -1 gives the HUB palette and 5 gives the last one. A value
  // that is no whole number, such as NaN, finds no entry and falls back to the HUB palette.
  return palettes[Math.min(Math.max(slot, 0), 2)] ?? palettes[0];
}

/** The frame of the account card and its kin: the glow of the slot being built, 182 high. */
export function AccountCardFrame({ palette, flipHint = false, children }: { palette: number; flipHint?: boolean; children: ReactNode }) {
  // The glow comes before the content in the markup so that the text, positioned over the same
  // area, is painted on top of it. The frame's hidden overflow cuts both to the rounded corners.
  // The hint comes last, outside the padded content.
  const glow = useGlowPainter(palette);
  return (
    <div
      style={{
        position: 'relative',
        blockSize: 182,
        borderRadius: 22,
        border: `1px solid ${withOpacity(colors.blueBright, 0.35)}`,
        boxShadow: boxShadow(withOpacity(colors.blueNight, 0.3), 0, 10, 22),
        overflow: 'hidden',
      }}
      data-testid="account-card"
    >
      <CustomPaint painter={glow} />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          paddingBlock: 18,
          paddingInlineStart: 22,
          paddingInlineEnd: CONTENT_PADDING_END,
          display: 'flex',
          flexDirection: 'column',
          color: colors.white,
          textShadow: textOnGlow,
        }}
      >
        {children}
      </div>
      {flipHint ? <FlipHint testId="flip-hint" /> : null}
    </div>
  );
}

/** The card's title: upper case, one line. */
export function SlotTitle({ text }: { text: string }) {
  // A flex item does not shrink below its text width by default; minInlineSize 0 lifts that, and
  // without it a long title would push the buttons beside it instead of ending in an ellipsis. The
  // text itself is changed to upper case, not just its look, so anything reading the DOM gets the
  // capitals.
  return (
    <span
      style={{
        flex: 1,
        minInlineSize: 0,
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
        fontWeight: 700,
        fontSize: 12.5,
        letterSpacing: 2.6,
        color: white(0.85),
      }}
      data-testid="slot-title"
    >
      {text.toUpperCase()}
    </span>
  );
}

/** An amount on one line, read left to right but placed at the start of the line in either direction. */
function FittedText({ text, style, testId }: { text: string; style: CSSProperties; testId: string }) {
  // The outer block follows the page direction and decides the side; the inner bdi fixes the order
  // of sign, digits and currency in right-to-left languages. Nothing is scaled: text that is too
  // wide is clipped, so the caller has to choose a font size that fits.
  return (
    <div style={{ whiteSpace: 'nowrap', overflow: 'hidden' }}>
      <bdi dir="ltr" style={{ display: 'inline-block', maxInlineSize: '100%', ...style }} data-testid={testId}>
        {text}
      </bdi>
    </div>
  );
}

/**
 * Zero counts as a gain, in step with the arrows below, which also test for >= 0.
 */
const profitColour = (value: number) => (value >= 0 ? colors.greenNeon : colors.redSoft);

/** The HUB total: free balance and every sub-account, flashing green or red on a change. */
export function HubTotalCard({ state, texts }: { state: AiTradingScreenState; texts: AppLocalizations }) {
  // Read once per render, so the figure drawn, its length and the value handed to rememberHubTotal
  // are the same number.
  const total = state.hubTotal;
  // Runs while the card is drawn, as the total it compares is the one on screen.
  useEffect(() => state.rememberHubTotal(total));
  // Only the sign matters: above 0 is a rise, below 0 a fall, and 0 means no flash. The CSS
  // transition on the figure fades between these colours when the value returns to 0.
  const flash = state.hubTotalFlash;
  const colour = flash > 0 ? '#7CFFC4' : flash < 0 ? '#FF9A9A' : colors.white;
  // At rest the figure is white but its halo is blue; during a flash both take the same colour.
  const glowColour = flash === 0 ? '#4D9BFF' : colour;
  // Measured on the real amount even while it is masked, so hiding the balance does not change the
  // font size. "320.50 $" has 8 characters and keeps size 44; above 13 characters it drops to 34.
  const length = formatCentsUsd(total).length;
  // The bottom line checks for a deposit first, then for masking. A deposit is therefore announced
  // even with hidden balances, whereas the profit line, which would reveal figures, is dropped.
  return (
    <>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <SlotTitle text={texts.ltOpTotalOf(state.platform.name)} />
        <button
          type="button"
          onClick={() => void state.saveHideBalances()}
          aria-label={state.hideBalances ? texts.showBalances : texts.hideBalances}
          style={{ border: 'none', background: 'transparent', padding: 2, color: white(0.85), cursor: 'pointer', display: 'flex' }}
        >
          <Icon glyph={state.hideBalances ? visibilityOffIcon : visibilityIcon} size={18} />
        </button>
        <span style={{ marginInlineStart: 'auto', padding: '3px 8px', borderRadius: 8, background: white(0.14), fontSize: 11, fontWeight: 700 }}>USD</span>
      </div>
      <div style={{ flex: 1 }} />
      <FittedText
        text={state.hideBalances ? '•••••• $' : formatCentsUsd(total)}
        testId="hub-total"
        style={{
          fontSize: length > 13 ? 34 : 44,
          fontWeight: 900,
          letterSpacing: -1.2,
          color: colour,
          textShadow: `${textOnGlow}, 0 0 18px ${withOpacity(glowColour, 0.7)}`,
          transition: 'color 500ms, text-shadow 500ms',
        }}
      />
      <BottomLine testId="hub-total-line" flash={flash}>
        {state.depositoEnCamino !== null ? (
          <DepositOnTheWay amount={state.depositoEnCamino} texts={texts} />
        ) : state.hideBalances ? null : (
          <HubProfitLine state={state} texts={texts} />
        )}
      </BottomLine>
    </>
  );
}

/**
 * Serves both large cards. The caller has to rule out null first. In the English text 25 reads
 * "+25 $ on the way" and 5.5 reads "+5.50 $ on the way".
 */
function DepositOnTheWay({ amount, texts }: { amount: number; texts: AppLocalizations }) {
  return (
    <span style={{ fontSize: 12, fontWeight: 600, color: white(0.75) }}>{texts.ltDepositOnTheWay(formatUsdAmount(amount))}</span>
  );
}

function HubProfitLine({ state, texts }: { state: AiTradingScreenState; texts: AppLocalizations }) {
  // Colour and arrow both follow the difference, not the percent, so the chip and the amount
  // beside it cannot disagree. With 200.5 held against a capital of 280 the difference is -79.50:
  // red, arrow down.
  const { difference, percent } = state.hubProfit;
  const colour = profitColour(difference);
  // Each figure has its own left-to-right bdi, while the translated word after the amount stays
  // outside and follows the page direction.
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8, whiteSpace: 'nowrap', fontSize: 13, fontWeight: 700 }}>
      <span style={{ display: 'inline-flex', alignItems: 'center', gap: 3, padding: '3px 8px', borderRadius: 10, color: colour, background: withOpacity(colour, 0.16) }}>
        <Icon glyph={difference >= 0 ? northEastIcon : southEastIcon} size={14} />
        <bdi dir="ltr">{`${signedDifference(percent)}%`}</bdi>
      </span>
      <span style={{ color: colour }}>
        <bdi dir="ltr">{`${signedDifference(difference)} $`}</bdi> {texts.ltOpProfitWord}
      </span>
    </span>
  );
}

/**
 * Any value other than 1 and 2 gives coral. SlotCard passes 0 when "estado" is missing or
 * unreadable and for a free slot, so those show the red dot too.
 */
const stateDot = (estado: number) => (estado === 1 ? colors.mint : estado === 2 ? colors.gold : colors.coral);

/** One slot of the strip: the HUB, a sub-account or a free place. */
export function SlotCard({ state, index, texts }: { state: AiTradingScreenState; index: number; texts: AppLocalizations }) {
  // The test for index > 0 is needed because the HUB is not a free place, whatever the lookup
  // returns for slot 0.
  const operativa = state.operativaOfSlot(index);
  const isFree = index > 0 && operativa === null;
  // An unreadable equity counts as 0, so the slot still shows an amount.
  const amount = index === 0 ? state.hubAmount : operativa ? (readNumber(operativa['equity']) ?? 0) : 0;
  // Unlike the equity, an unreadable capital stays null. The profit is then null as well and no
  // line is shown, since 0 in its place would present the whole equity as profit.
  const capital = operativa ? readNumber(operativa['capitalAportado']) : null;
  const profit = capital === null ? null : amount - capital;
  // The palette's first colour is skipped; the gradient runs from the second to the third, and the
  // shadow takes the third.
  const [, from, to] = slotGradientColors(index);
  // Slots at or beyond slotCount are drawn but cannot be selected.
  const tappable = index < state.slotCount;
  let bottom: ReactNode = null;
  // The HUB label and the add-capital line hold no balance, so they are chosen before masking is
  // looked at. Only the profit depends on hideBalances.
  if (index === 0) bottom = texts.ltOpAvailable;
  else if (isFree) bottom = `+ ${texts.ltOpAddCapital}`;
  else if (profit !== null && !state.hideBalances) {
    bottom = (
      <span style={{ display: 'inline-flex', alignItems: 'center', gap: 2, color: profit >= 0 ? '#7CFFC4' : '#FFC2B8' }}>
        <Icon glyph={profit >= 0 ? northEastIcon : southEastIcon} size={12} />
        <bdi dir="ltr">{`${signedDifference(profit)} $`}</bdi>
      </span>
    );
  }
  // The last span has a minimum height, so slots with and without a bottom text keep the same
  // layout. The HUB gets no dot, as it has no "estado" of its own here.
  const content = (
    <>
      <span style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 12, fontWeight: 800, letterSpacing: 1.4 }}>
        {slotLabels[index]}
        {index > 0 ? (
          <span
            style={{ inlineSize: 8, blockSize: 8, borderRadius: '50%', background: stateDot(readNumber(operativa?.['estado']) ?? 0) }}
            data-testid="slot-dot"
          />
        ) : null}
      </span>
      <FittedText text={state.hideBalances ? '•••• $' : formatCentsUsd(amount)} testId="slot-amount" style={{ fontSize: 17, fontWeight: 800 }} />
      <span style={{ fontSize: 11, fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minBlockSize: 14 }}>{bottom}</span>
    </>
  );
  // An unselected slot has a transparent border of the same width, so selecting one does not shift
  // its content. Equal flex with a minimum width of 0 keeps the slots equally wide however long
  // their amounts are.
  const style: CSSProperties = {
    flex: 1,
    minInlineSize: 0,
    blockSize: 92,
    boxSizing: 'border-box',
    padding: 10,
    borderRadius: 16,
    border: index === state.selectedSlotIndex ? `1.5px solid ${white(0.7)}` : '1.5px solid transparent',
    background: `linear-gradient(135deg, ${from}, ${to})`,
    boxShadow: boxShadow(withOpacity(to, 0.35), 0, 6, 14),
    color: colors.white,
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'space-between',
    textAlign: 'start',
    font: 'inherit',
  };
  // Both forms share style, content and test id. Only the button can take focus and call
  // selectSlot.
  return tappable ? (
    <button type="button" style={{ ...style, cursor: 'pointer' }} onClick={() => state.selectSlot(index)} data-testid={`slot-${index}`}>
      {content}
    </button>
  ) : (
    <div style={style} data-testid={`slot-${index}`}>
      {content}
    </div>
  );
}

/** The front of the account card: title, equity and the profit figures (read only here). */
export function AccountSummary({ state, texts, onFiguresHelp }: { state: AiTradingScreenState; texts: AppLocalizations; onFiguresHelp: () => void }) {
  // The state decides whether this is the net or the gross profit; text, sign and colour below all
  // use this one value.
  const profit = state.totalProfit;
  // The order of the tests matters. Unknown equity is ruled out first, because an equity of 0 that
  // no status has read would otherwise be announced as an account without funds.
  let line: ReactNode = null;
  if (!state.equityKnown) {
    // No status has read the account yet: no figure, and no claim that it holds nothing.
  } else if (state.equity === 0 && profit <= 0) {
    // A positive profit keeps an account at 0 out of this branch, so an emptied account that has
    // earned something still shows its figures.
    line = <span style={{ fontSize: 13, fontWeight: 600, color: white(0.8) }}>{texts.hlNoFundsAdded}</span>;
  } else if (state.depositoEnCamino === null) {
    // Without a contributed capital a percentage has no base, so the chip is left out. A plus sign
    // is added by hand, while a minus comes from toFixed: 10 gives "+10.00 USDC" and -10 gives
    // "-10.00 USDC".
    line = (
      <span style={{ display: 'flex', alignItems: 'center', gap: 10, minInlineSize: 0 }}>
        {state.capitalAportado > 0 ? <ProfitPercentChip percent={state.profitPercent} /> : null}
        <button
          type="button"
          onClick={onFiguresHelp}
          style={{ border: 'none', background: 'transparent', padding: 0, display: 'inline-flex', alignItems: 'center', gap: 4, cursor: 'pointer', fontSize: 13, fontWeight: 700, color: profit >= 0 ? colors.greenPale : colors.redLight, whiteSpace: 'nowrap', textShadow: 'inherit' }}
          data-testid="profit-line"
        >
          <span>
            {`${texts.hlProfitTotal}: `}
            <bdi dir="ltr">{`${profit >= 0 ? '+' : ''}${profit.toFixed(2)} USDC`}</bdi>
          </span>
          <Icon glyph={infoIcon} size={15} label={texts.hlCifrasTitulo} />
        </button>
      </span>
    );
  } else {
    line = <DepositOnTheWay amount={state.depositoEnCamino} texts={texts} />;
  }
  // The pill needs a selected sub-account, so the HUB view does not offer it. Unknown equity goes
  // on as null, not 0, which makes EquityFigure draw its dash.
  return (
    <>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <SlotTitle text={state.accountTitle(texts.ltOpAvailable)} />
        {state.isLighterReady && state.selectedOperativaId !== null ? <MoveCapitalPill state={state} texts={texts} /> : null}
        <PowerButton state={state} texts={texts} />
      </div>
      <div style={{ flex: 1 }} />
      <EquityFigure amount={state.equityKnown ? state.equity : null} />
      <BottomLine>{line}</BottomLine>
    </>
  );
}

/** The equity in large figures, a dash while unknown; muted (the free slot's) without its glow. */
export function EquityFigure({ amount, muted = false }: { amount: number | null; muted?: boolean }) {
  // From 10,000,000 on, the text has at least 11 characters ("10000000.00") and takes the smaller
  // size. The amount and the currency share one bdi, so they stay in this order in right-to-left
  // languages.
  return (
    <div style={{ whiteSpace: 'nowrap', overflow: 'hidden' }}>
    <bdi dir="ltr" style={{ display: 'inline-block', maxInlineSize: '100%' }} data-testid="equity-figure">
      <span
        style={{
          fontSize: amount !== null && amount >= 1e7 ? 34 : 44,
          fontWeight: 900,
          letterSpacing: -1.2,
          color: muted ? white(0.45) : colors.white,
          // The halo first, under the glyphs; the glow behind it.
          textShadow: muted ? textOnGlow : `${textOnGlow}, 0 0 18px ${withOpacity('#4D9BFF', 0.6)}`,
        }}
      >
        {amount === null ? '—' : amount.toFixed(2)}
      </span>
      <span style={{ fontSize: 16, fontWeight: 700, color: white(muted ? 0.4 : 0.8) }}> USDC</span>
    </bdi>
    </div>
  );
}

/**
 * The percent is shown as given, already multiplied by 100: 10 becomes "+10.00%".
 */
export function ProfitPercentChip({ percent }: { percent: number }) {
  // One colour, chosen by the sign, also gives the fill at 16 % and the border at 25 % opacity.
  const colour = profitColour(percent);
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 3,
        padding: '3px 8px',
        borderRadius: 10,
        fontSize: 12.5,
        fontWeight: 700,
        color: colour,
        background: withOpacity(colour, 0.16),
        border: `1px solid ${withOpacity(colour, 0.25)}`,
        whiteSpace: 'nowrap',
      }}
    >
      <Icon glyph={percent >= 0 ? northEastIcon : southEastIcon} size={14} />
      <bdi dir="ltr">{`${percent >= 0 ? '+' : ''}${percent.toFixed(2)}%`}</bdi>
    </span>
  );
}
