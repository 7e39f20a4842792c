/*
 * Draws the turning balance card of the home in two layouts, plain and trading. BalanceCard works
 * out height, totals and the visible face on each render and hands them as one FaceProps object to
 * the single face it mounts. A tap asks the state to flip; the card listens to the state's flip
 * controller, so the turn comes back as a new value that cardFaceAt converts into a transform and
 * a side. Masking, refreshing and staleness live in the shared WalletHomeScreenState, not in these
 * components. Buttons on the faces stop their clicks from bubbling, because the box around them
 * turns the card.
 */
import { type CSSProperties, type ReactNode } from 'react';
import { FlipHint } from '../ui/kit/FlipHint';
import { blurSigma, boxShadow, withOpacity } from '../ui/kit/decoration';
import { textOnGlow } from '../ui/kit/legibility';
import { CustomPaint } from '../ui/kit/painters/customPaint';
import { useGlowPainter } from '../core/useGlowPainter';
import { useOpenRoute } from '../core/routeTypes';
import { useAppLocalizations, type AppLocalizations } from '../l10n';
import { useListenable } from '../ui/changeNotifier';
import { Icon, type IconGlyph } from '../ui/icons';
import { chevronRightIcon } from '../ui/icons/chevronRight';
import { flipIcon } from '../ui/icons/flip';
import { keyIcon } from '../ui/icons/key';
import { northEastIcon } from '../ui/icons/northEast';
import { refreshIcon } from '../ui/icons/refresh';
import { shieldIcon } from '../ui/icons/shield';
import { southEastIcon } from '../ui/icons/southEast';
import { tuneIcon } from '../ui/icons/tune';
import { visibilityIcon } from '../ui/icons/visibility';
import { visibilityOffIcon } from '../ui/icons/visibilityOff';
import { UNKNOWN_AMOUNT } from '../core/decimals';
import { cardTotals, changeLine, MASKED_TOTAL, totalText, type ChangeLine } from './balanceCardTotals';
import { cardFaceAt } from './cardFlip';
import { cardGradientStyle, diagonalAngle } from './homeTheme';
import { SpinningRing } from '../ui/kit/PullToRefresh';
import { ScaleDownText } from '../ui/kit/ScaleDownText';
import { ScanGlyph } from './ScanGlyph';
import type { WalletHomeScreenState } from './walletHomeScreenState';
import './home.css';
import { colors } from '../ui/theme';

/**
 * The same curve as the CSS keyword ease-in-out.
 */
const DECORATION_EASE = 'cubic-bezier(0.42, 0, 0.58, 1)';

export interface BalanceCardProps {
  readonly state: WalletHomeScreenState;
  readonly compact: boolean;
  /** The trading layout's card: the 24-hour change and the glowing frame. */
  readonly trading: boolean;
  /**
   * Feeds the gradient geometry only. The box itself stretches to 100% of its parent, so a width
   * that differs from the real one skews the gradient angle without resizing the card.
   */
  readonly width: number;
  readonly texts: AppLocalizations;
}

/**
 * The height has to be a fixed number because the faces are absolutely positioned and give their
 * parent no height of their own. A trading card is 178, or 158 when compact; a plain one is 195 or
 * 170.
 */
export function balanceCardHeight(trading: boolean, compact: boolean): number {
  if (trading) return compact ? 158 : 178;
  return compact ? 170 : 195;
}

const white = (opacity: number) => withOpacity(colors.white, opacity);

/**
 * The label names what a tap will do, while the icon and aria-pressed tell the present state: with
 * balances hidden it offers to show them and reads as pressed.
 */
function EyeButton({ state, size, padding, opacity }: { state: WalletHomeScreenState; size: number; padding: string; opacity: number }) {
  const texts = useAppLocalizations();
  return (
    <button
      type="button"
      aria-label={state.hideBalances ? texts.showBalances : texts.hideBalances}
      style={{ display: 'inline-flex', padding, margin: 0, border: 'none', background: 'none', cursor: 'pointer', lineHeight: 0 }}
      aria-pressed={state.hideBalances}
      data-testid="hide-balances-toggle"
      onClick={(event) => {
        // Without this the click would bubble to the card's box and turn the card as well.
        event.stopPropagation();
        void state.toggleHideBalances();
      }}
    >
      <Icon glyph={state.hideBalances ? visibilityOffIcon : visibilityIcon} size={size} color={white(opacity)} />
    </button>
  );
}

/** Either face of the plain card: the theme's gradient and shadow on a rounded box. */
function plainFace({ state, width, height }: FaceProps): CSSProperties {
  // The theme is read from the state on each render, and the gradient is computed for the card's
  // size. The face fills its parent, so the box in BalanceCard decides the real size.
  const theme = state.homeTheme();
  return {
    ...cardGradientStyle(theme, width, height),
    position: 'absolute',
    inset: 0,
    borderRadius: 24,
    boxShadow: boxShadow(withOpacity(theme.shadow, 0.4), 0, 10, 20),
  };
}

/** Opens WalletConnect; the title is the same in every language. */
function ScanButton({ compact }: { compact: boolean }) {
  const open = useOpenRoute();
  return (
    <button
      type="button"
      aria-label="WalletConnect"
      onClick={(event) => {
        // Keeps the card from turning while the WalletConnect route opens.
        event.stopPropagation();
        void open('walletConnect');
      }}
      style={{ display: 'inline-flex', padding: compact ? 6 : 8, margin: 0, border: 'none', borderRadius: '50%', background: white(0.2), cursor: 'pointer', lineHeight: 0 }}
      data-testid="card-scan-button"
    >
      <ScanGlyph size={compact ? 18 : 20} color={colors.white} />
    </button>
  );
}

/** When the balances shown were read. */
function UpdatedChip({ state, compact, texts, gapAbove = 0 }: { state: WalletHomeScreenState; compact: boolean; texts: AppLocalizations; gapAbove?: number }) {
  // The label is computed while rendering, so the age it tells moves on only when the card renders
  // again. gapAbove lets the trading front set the chip off from its header row.
  return (
    <div style={{ marginBlockStart: gapAbove }}>
      <span
        style={{ display: 'inline-block', padding: '4px 8px', borderRadius: 8, background: white(0.15), color: colors.white, fontSize: compact ? 10 : 11, fontWeight: 600 }}
        data-testid="updated-label"
      >
        {state.updatedAgoLabel(texts)}
      </span>
    </div>
  );
}

function PlainFront(props: FaceProps) {
  const { state, compact, width, height, texts, total } = props;
  // CSS cannot transition between gradient images, so the colours are animated through custom
  // properties instead, each for 450 ms. A browser blends such a property smoothly only when it is
  // registered with a type; otherwise it jumps. The names have to match the ones the gradient
  // uses.
  const transition = ['--home-c0', '--home-c1', '--home-c2', '--home-s1', 'box-shadow']
    .map((property) => `${property} 450ms ${DECORATION_EASE}`)
    .join(', ');
  const face: CSSProperties = { ...plainFace(props), transition };
  // A light from one corner to the other: white at 18% fades out by 35% of the way, the middle
  // stays clear until 65%, and the end darkens to 12% black. It ignores the pointer, so taps pass
  // through it.
  const sheen: CSSProperties = {
    position: 'absolute',
    inset: 0,
    borderRadius: 24,
    pointerEvents: 'none',
    background: `linear-gradient(${diagonalAngle(width, height)}, ${white(0.18)} 0%, ${white(0)} 35%, ${white(0)} 65%, rgba(0,0,0,0.12) 100%)`,
  };
  // Shared by the text column and the refresh button's offsets, so both keep the same distance
  // from the card's edge.
  const pad = compact ? 16 : 20;
  // The refresh button sits outside the padded column and is pinned to the lower inline end, so a
  // longer total or a missing update chip does not move it. The updating chip joins the header
  // only during a refresh.
  return (
    <div style={face}>
      <div style={sheen} />
      <div style={{ position: 'absolute', inset: 0, padding: pad, display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span style={{ color: white(0.85), fontSize: compact ? 12 : 13, fontWeight: 700, letterSpacing: 2.2, textTransform: 'uppercase' }}>
            {texts.total}
          </span>
          <EyeButton state={state} size={compact ? 18 : 20} padding="2px 10px" opacity={0.85} />
          <span style={{ flex: 1 }} />
          <ScanButton compact={compact} />
          {state.isRefreshing && (
            <span
              style={{
                display: 'inline-flex',
                alignItems: 'center',
                gap: 6,
                marginInlineStart: 8,
                padding: compact ? '4px 8px' : '6px 10px',
                borderRadius: 20,
                background: white(0.2),
                color: colors.white,
                fontSize: compact ? 10 : 12,
                fontWeight: 700,
              }}
              data-testid="updating-chip"
            >
              <SpinningRing size={compact ? 10 : 12} stroke={2} color={colors.white} />
              {texts.updating}
            </span>
          )}
        </div>
        <div style={{ blockSize: compact ? 14 : 22 }} />
        <ScaleDownText
          text={state.hideBalances ? MASKED_TOTAL : total}
          style={{ color: colors.white, fontSize: compact ? 36 : 42, fontWeight: 900, letterSpacing: -1, lineHeight: 1.1 }}
          testId="balance-total"
        />
        <div style={{ blockSize: compact ? 4 : 6 }} />
        {/* Nothing was ever loaded for this account: there is no update to tell of. */}
        {state.repository.balancesKnown && <UpdatedChip state={state} compact={compact} texts={texts} />}
      </div>
      <button
        type="button"
        className="vantri-ink"
        style={{
          position: 'absolute',
          insetInlineEnd: pad,
          bottom: pad,
          display: 'inline-flex',
          alignItems: 'center',
          gap: 6,
          padding: compact ? '6px 10px' : '8px 12px',
          margin: 0,
          border: 'none',
          borderRadius: 20,
          background: white(0.2),
          color: colors.white,
          font: 'inherit',
          fontSize: compact ? 11 : 12,
          fontWeight: 700,
          cursor: 'pointer',
        }}
        data-testid="refresh-balances"
        onClick={(event) => {
          event.stopPropagation();
          // The button is not disabled during a refresh, so repeated taps each reach
          // refreshOnRequest.
          void state.refreshOnRequest();
        }}
      >
        <Icon glyph={refreshIcon} size={compact ? 16 : 18} />
        {texts.refrescarSaldos}
      </button>
    </div>
  );
}

function PlainBack(props: FaceProps) {
  const { compact, texts } = props;
  // Shares gradient and shadow with the front but not its sheen or its colour transition, so a
  // theme change shows here at once.
  const face: CSSProperties = {
    ...plainFace(props),
    padding: compact ? 16 : 20,
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'center',
  };
  return (
    <div style={face} data-testid="balance-card-back">
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <Icon glyph={shieldIcon} size={16} color={white(0.8)} />
        <span style={{ flex: 1, color: white(0.8), fontSize: compact ? 13 : 15, fontWeight: 600 }}>{texts.security}</span>
        <Icon glyph={flipIcon} size={18} color={white(0.6)} />
      </div>
      <div style={{ blockSize: compact ? 14 : 20 }} />
      <div style={{ display: 'flex', gap: 10 }}>
        <RecoveryPhraseTile compact={compact} texts={texts} />
        <ManageTile state={props.state} compact={compact} texts={texts} />
      </div>
    </div>
  );
}

/** One tile of the plain back face: an icon over its label. */
function CardActionTile({
  glyph,
  label,
  compact,
  onTap,
  testId,
}: {
  glyph: IconGlyph;
  label: string;
  compact: boolean;
  /**
   * Called after the click has been stopped from bubbling, so callers need not guard against
   * turning the card.
   */
  onTap: () => void;
  testId: string;
}) {
  // A flex basis of 0 with no minimum width gives neighbouring tiles equal widths however long
  // their labels are. A label that does not fit is cut after two lines.
  return (
    <button
      type="button"
      className="vantri-ink"
      style={{
        flex: '1 1 0',
        minInlineSize: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 6,
        paddingInline: 10,
        paddingBlock: compact ? 12 : 15,
        margin: 0,
        borderRadius: 16,
        background: white(0.12),
        border: `1px solid ${white(0.25)}`,
        color: colors.white,
        font: 'inherit',
        cursor: 'pointer',
      }}
      data-testid={testId}
      onClick={(event) => {
        event.stopPropagation();
        onTap();
      }}
    >
      <Icon glyph={glyph} size={compact ? 22 : 26} />
      <span
        style={{
          fontSize: compact ? 12 : 13,
          fontWeight: 700,
          textAlign: 'center',
          overflow: 'hidden',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
        }}
      >
        {label}
      </span>
    </button>
  );
}

function RecoveryPhraseTile({ compact, texts }: { compact: boolean; texts: AppLocalizations }) {
  // The route is named security, not after the phrase. The test id is the same as on the trading
  // back's button, which does not clash because only one back face is mounted at a time.
  const open = useOpenRoute();
  return (
    <CardActionTile
      glyph={keyIcon}
      label={texts.recoverySeedPhrase}
      compact={compact}
      testId="card-recovery-phrase"
      onTap={() => void open('security')}
    />
  );
}

/** Manage cryptos; back on the home, the balances are refreshed when they are old. */
function ManageTile({ state, compact, texts }: { state: WalletHomeScreenState; compact: boolean; texts: AppLocalizations }) {
  // The refresh is chained to the promise that open returns, so it cannot run before that promise
  // resolves.
  const open = useOpenRoute();
  return (
    <CardActionTile
      glyph={tuneIcon}
      label={texts.manage}
      compact={compact}
      testId="card-manage"
      onTap={() => void open('manageCryptos').then(() => state.refreshIfStale())}
    />
  );
}

/** The trading layout's back face: the one way to the recovery phrase. */
function TradingBack({ texts }: FaceProps) {
  const open = useOpenRoute();
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }} data-testid="balance-card-back">
      <button
        type="button"
        className="vantri-ink"
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          paddingInline: 20,
          paddingBlock: 12,
          margin: 0,
          borderRadius: 30,
          background: white(0.12),
          border: `1px solid ${white(0.3)}`,
          color: colors.white,
          font: 'inherit',
          fontSize: 14,
          fontWeight: 700,
          cursor: 'pointer',
        }}
        data-testid="card-recovery-phrase"
        onClick={(event) => {
          // Opening the route must not also turn the card back to its front.
          event.stopPropagation();
          void open('security');
        }}
      >
        <Icon glyph={keyIcon} size={20} />
        <span style={{ marginInlineStart: 10, marginInlineEnd: 6 }}>{texts.recoverySeedPhrase}</span>
        <Icon glyph={chevronRightIcon} size={20} color={white(0.8)} />
      </button>
    </div>
  );
}

function ChangeLineRow({ line, compact }: { line: ChangeLine; compact: boolean }) {
  // One colour serves the pill's text, its border and background at lower opacity, and the dollar
  // amount.
  const color = line.rising ? colors.greenNeon : colors.redSoft;
  // The percent and amount texts arrive ready-made in the line. Each is isolated with bdi, so
  // signs and digits keep their order inside right-to-left text.
  return (
    <div style={{ display: 'flex', alignItems: 'center', marginBlockStart: compact ? 8 : 10 }} data-testid="change-line">
      <span
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 4,
          padding: '4px 9px',
          borderRadius: 10,
          background: withOpacity(color, 0.16),
          border: `1px solid ${withOpacity(color, 0.25)}`,
          color,
          fontSize: 13,
          fontWeight: 800,
        }}
      >
        <Icon glyph={line.rising ? northEastIcon : southEastIcon} size={14} />
        <bdi>{line.percentText}</bdi>
      </span>
      <bdi style={{ marginInlineStart: 10, color, fontSize: 13.5, fontWeight: 700 }}>{line.amountText}</bdi>
      <span style={{ color: white(0.75), fontSize: 13.5, fontWeight: 600 }}>&nbsp;(24h)</span>
    </div>
  );
}

function TradingFront({ state, compact, texts, total, line }: FaceProps) {
  // The growing spacer above the total pushes it to the bottom, so the stale chip can come and go
  // without moving it. Without a change line a small gap of 8, or 4 when compact, takes its place.
  // The total's own textShadow replaces the one inherited from TradingFrame, which is why
  // textOnGlow is repeated in it.
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        paddingInlineStart: 22,
        paddingInlineEnd: 18,
        paddingBlock: compact ? 16 : 20,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ color: white(0.85), fontSize: compact ? 11.5 : 12.5, fontWeight: 700, letterSpacing: 2.6, textTransform: 'uppercase' }}>
          {texts.saldoTotalPortada}
        </span>
        <EyeButton state={state} size={compact ? 17 : 19} padding="4px 10px" opacity={0.9} />
        <span style={{ flex: 1 }} />
        <span
          style={{
            padding: '6px 14px',
            borderRadius: 20,
            background: white(0.08),
            border: `1px solid ${white(0.18)}`,
            color: colors.white,
            fontSize: 12.5,
            fontWeight: 700,
            letterSpacing: 0.8,
          }}
        >
          USD
        </span>
      </div>
      {/* The figures are the stored ones the last refresh could not renew: how old they are shows. */}
      {state.showsStaleBalances && <UpdatedChip state={state} compact={compact} texts={texts} gapAbove={compact ? 4 : 6} />}
      <span style={{ flex: 1 }} />
      <ScaleDownText
        text={state.hideBalances ? MASKED_TOTAL : total}
        style={{
          color: colors.white,
          fontSize: compact ? 40 : 46,
          fontWeight: 900,
          letterSpacing: -1.2,
          lineHeight: 1.05,
          // The halo first, under the glyphs; the glow behind it.
          textShadow: `${textOnGlow}, 0 0 ${(2 * blurSigma(22)).toFixed(1)}px ${withOpacity('#4D9BFF', 0.55)}`,
        }}
        testId="balance-total"
      />
      {line ? <ChangeLineRow line={line} compact={compact} /> : <div style={{ blockSize: compact ? 4 : 8 }} />}
    </div>
  );
}

interface FaceProps {
  readonly state: WalletHomeScreenState;
  readonly compact: boolean;
  readonly width: number;
  readonly height: number;
  readonly texts: AppLocalizations;
  /**
   * Never masked here: a front face has to check state.hideBalances and put MASKED_TOTAL in its
   * place.
   */
  readonly total: string;
  /**
   * Already built with the hideBalances flag, unlike total, so the row prints it as it comes. It
   * is null while balances are unknown.
   */
  readonly line: ChangeLine | null;
}

function TradingFrame({ children }: { children: ReactNode }) {
  const glow = useGlowPainter(0);
  // The outer box carries border and shadow, the inner one clips the glow to the rounded shape;
  // clipping on the outer box would not be needed for its shadow. The inner radius is 21 because
  // the border takes 1 of the 22 pixels. Painting order matters: the glow lies at the bottom, the
  // face above it, the flip hint last.
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        borderRadius: 22,
        border: `1px solid ${withOpacity(colors.blueBright, 0.35)}`,
        boxShadow: boxShadow(withOpacity(colors.blueNight, 0.35), 0, 10, 22),
      }}
    >
      <div style={{ position: 'absolute', inset: 0, borderRadius: 21, overflow: 'hidden', textShadow: textOnGlow }}>
        <CustomPaint painter={glow} />
        {children}
        <FlipHint />
      </div>
    </div>
  );
}

/**
 * The card at the top of the home: the wallet's total in US dollars, masked on request. A tap
 * turns it over in 3D to its back; buttons inside take their own taps.
 */
export function BalanceCard({ state, compact, trading, width, texts }: BalanceCardProps) {
  // Subscribes the card to the flip controller, so each notified value renders the next step of
  // the turn. Reading the value without subscribing would leave the card still.
  const flip = useListenable(state.flipController);
  const height = balanceCardHeight(trading, compact);
  const totals = cardTotals(state.repository.chains);
  // Tells an account whose balances were never loaded from one that holds nothing. Without it,
  // totals over missing data could pass for a real figure.
  const known = state.repository.balancesKnown;
  // Transform and side come from the same value, so the face swap stays in step with the angle.
  const face = cardFaceAt(flip.value);
  const props: FaceProps = {
    state,
    compact,
    width,
    height,
    texts,
    total: known ? totalText(totals) : UNKNOWN_AMOUNT,
    line: known ? changeLine(totals, state.hideBalances) : null,
  };
  // In the trading layout the frame wraps either face, so glow and border stay mounted while its
  // content changes. The plain faces bring their own background instead. The side turned away is
  // not rendered, so its buttons cannot take focus.
  const content = trading ? (
    <TradingFrame>{face.front ? <TradingFront {...props} /> : <TradingBack {...props} />}</TradingFrame>
  ) : face.front ? (
    <PlainFront {...props} />
  ) : (
    <PlainBack {...props} />
  );
  // The outer box keeps the card's place in the layout; the inner one is transformed, which does
  // not shift the content around it.
  return (
    <div style={{ position: 'relative', inlineSize: '100%', blockSize: height }}>
      {/*
        A tap anywhere on the card turns it. The card's own button lies under the faces, beside
        their buttons rather than around them, so keyboards and screen readers reach each one.
      */}
      <div
        style={{ position: 'absolute', inset: 0, transform: face.transform, cursor: 'pointer' }}
        data-testid="balance-card"
        data-face={face.front ? 'front' : 'back'}
        onClick={() => state.flipBalanceCard()}
      >
        <button
          type="button"
          aria-label={texts.turnBalanceCard}
          style={{ position: 'absolute', inset: 0, margin: 0, padding: 0, border: 'none', borderRadius: trading ? 22 : 24, background: 'none', cursor: 'pointer' }}
          data-testid="balance-card-turn"
          onClick={(event) => {
            // The button lies inside the box that also turns the card. If the click bubbled,
            // flipBalanceCard would run twice for one tap.
            event.stopPropagation();
            state.flipBalanceCard();
          }}
        />
        {content}
      </div>
    </div>
  );
}
