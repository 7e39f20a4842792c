/*
 * Draws one asset line of the portfolio home and asks before a token is hidden. AssetRow turns the
 * item and its flags into the texts it shows, and passes a long press to confirmHide. That
 * function pushes a dialog on the navigator, waits for the answer its buttons pop, and calls the
 * parent's onHide only on a yes, so the row itself changes no data.
 */
import type { CSSProperties, KeyboardEvent } from 'react';
import { tokenAvatar } from '../core/avatars';
import { boxShadow, panelDecoration, withOpacity } from '../ui/kit/decoration';
import type { AppLocalizations } from '../l10n';
import { Icon } from '../ui/icons';
import { arrowDownwardIcon } from '../ui/icons/arrowDownward';
import { arrowUpwardIcon } from '../ui/icons/arrowUpward';
import { chevronRightIcon } from '../ui/icons/chevronRight';
import { dialogRoute, useNavigator, type NavigatorState } from '../ui/navigator';
import { colors, textShades } from '../ui/theme';
import { changeBadgeLook, percentValue, priceLine } from './assetRowText';
import { UNKNOWN_AMOUNT } from '../core/decimals';
import { HIDDEN_AMOUNT, HIDDEN_USD, usdLine } from './shownAmounts';
import type { HomeAssetItem } from './homeAssetItem';
import { networkBadge } from './networkLooks';
import { networkLabel } from '../core/networkNames';
import { ScaleDownText } from '../ui/kit/ScaleDownText';
import { useLongPress } from './useLongPress';

const RISING = '#14A44D';
const FALLING = '#E03131';

export interface AssetRowProps {
  readonly item: HomeAssetItem;
  readonly onTap: () => void;
  /** Given for tokens only: a long press then offers to hide the token. */
  readonly onHide?: (() => void) | null;
  readonly compact: boolean;
  readonly localizations: AppLocalizations;
  /** Balances are hidden: amounts show as bullets. */
  readonly hidden: boolean;
  /** Nothing was loaded for the account yet: amounts show as a dash, not as zeros. */
  readonly unknown: boolean;
}

/** The pill of the change over 24 hours: green with an upward arrow from 0 up, red below. */
export function ChangeBadge({ percent, compact }: { percent: number; compact: boolean }) {
  // The helper decides direction and text together, so arrow, colour and figure cannot disagree:
  // -0.5 gives a falling look with the text -0.50%.
  const look = changeBadgeLook(percent);
  const color = look.rising ? RISING : FALLING;
  const style: CSSProperties = {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 2,
    paddingInline: 6,
    paddingBlock: 2,
    borderRadius: 8,
    background: withOpacity(color, 0.1),
    color,
    fontSize: compact ? 10.5 : 11.5,
    fontWeight: 700,
    lineHeight: 1.2,
  };
  return (
    <span style={style} data-testid="change-badge">
      <Icon glyph={look.rising ? arrowUpwardIcon : arrowDownwardIcon} size={11} />
      <bdi>{look.text}</bdi>
    </span>
  );
}

/** The asset's avatar with its network's badge on the lower corner. */
function AssetAvatar({ item, compact }: { item: HomeAssetItem; compact: boolean }) {
  // The circle is border-box with 2 pixels of padding on each side, which leaves size - 4 for the
  // avatar: 42 gives 38, and compact 38 gives 34. Changing the padding means changing that
  // subtraction too.
  const size = compact ? 38 : 42;
  const badge = compact ? 16 : 18;
  const circle: CSSProperties = {
    position: 'relative',
    flex: 'none',
    boxSizing: 'border-box',
    inlineSize: size,
    blockSize: size,
    padding: 2,
    borderRadius: '50%',
    background: colors.white,
    boxShadow: boxShadow(withOpacity(colors.black, 0.08), 0, 2, 6),
  };
  // Overhangs the circle by 2 pixels at the bottom and the inline end, so it moves to the left in
  // right-to-left languages. The 2-pixel rim lies inside the 18, leaving 14 for the icon, or 12 of
  // 16 when compact.
  const badgeStyle: CSSProperties = {
    position: 'absolute',
    insetInlineEnd: -2,
    bottom: -2,
    boxSizing: 'border-box',
    display: 'inline-flex',
    inlineSize: badge,
    blockSize: badge,
    borderRadius: '50%',
    border: `2px solid ${colors.white}`,
    background: colors.white,
    overflow: 'hidden',
  };
  return (
    <span style={circle}>
      {tokenAvatar(item.image, item.symbol, size - 4)}
      {/* The icon fills the badge inside its white rim. */}
      <span style={badgeStyle}>{networkBadge(item.chain, badge - 4)}</span>
    </span>
  );
}

/**
 * Does no hiding itself: its buttons pop the route with true or false, and confirmHide receives
 * that value from push.
 */
function HideTokenDialog({ symbol, localizations }: { symbol: string; localizations: AppLocalizations }) {
  const navigator = useNavigator();
  const button: CSSProperties = {
    minBlockSize: 40,
    paddingInline: 12,
    border: 'none',
    borderRadius: 20,
    background: 'none',
    font: 'inherit',
    fontSize: 14,
    fontWeight: 600,
    cursor: 'pointer',
  };
  return (
    <div
      style={{ boxSizing: 'border-box', minInlineSize: 280, maxInlineSize: 340, padding: 24, paddingBlockEnd: 12, borderRadius: 20, background: colors.white }}
      data-testid="hide-token-dialog"
    >
      <h2 style={{ margin: 0, fontSize: 20, fontWeight: 700, color: colors.ink }}>{localizations.hideToken}</h2>
      <p style={{ marginBlock: 16, fontSize: 15, color: colors.black87 }}>{localizations.hideConfirm(symbol)}</p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <button type="button" style={{ ...button, color: colors.brandBlue }} onClick={() => navigator.pop(false)}>
          {localizations.cancel}
        </button>
        <button type="button" style={{ ...button, color: colors.error }} onClick={() => navigator.pop(true)}>
          {localizations.hide}
        </button>
      </div>
    </div>
  );
}

/** Asks before hiding a token; `onHide` runs only after the hide button closed the dialog. */
export async function confirmHide(
  navigator: NavigatorState,
  item: HomeAssetItem,
  localizations: AppLocalizations,
  onHide: (() => void) | null | undefined,
): Promise<void> {
  // Without a callback there is nothing to confirm, so a long press opens no dialog.
  if (!onHide) return;
  const hide = await navigator.push<boolean>(
    dialogRoute(() => <HideTokenDialog symbol={item.symbol} localizations={localizations} />, { name: 'hideToken' }),
  );
  // A route closed without a result yields undefined, so only an explicit true counts as consent.
  if (hide === true) onHide();
}

/** One asset of the home: avatar, symbol and network, price line, amount, dollar value and change. */
export function AssetRow({ item, onTap, onHide, compact, localizations, hidden, unknown }: AssetRowProps) {
  const navigator = useNavigator();
  // The press handler has no use for the promise, so void drops it; everything after the dialog
  // happens inside confirmHide.
  const longPress = useLongPress(() => void confirmHide(navigator, item, localizations, onHide));
  // Null when there is no change to show, as with an empty percentText, and the badge is then left
  // out. The later test is against null, so a value of 0 still gets a badge.
  const percent = percentValue(item.percentText);
  const price = priceLine(item);
  // The selection and callout settings keep the browser's own long-press behaviour from getting in
  // the way of the row's.
  const card: CSSProperties = {
    ...panelDecoration({ radius: 20 }),
    display: 'flex',
    alignItems: 'center',
    paddingInline: compact ? 14 : 18,
    paddingBlock: compact ? 14 : 16,
    cursor: 'pointer',
    userSelect: 'none',
    WebkitUserSelect: 'none',
    WebkitTouchCallout: 'none',
  };
  // The network's label is never cut: the amounts give way instead.
  const chip: CSSProperties = {
    flex: 'none',
    paddingInline: 6,
    paddingBlock: 2,
    borderRadius: 6,
    background: '#EEF0F4',
    color: '#5F6472',
    fontSize: compact ? 9 : 10,
    fontWeight: 600,
    whiteSpace: 'nowrap',
  };
  // Hidden is tested first, so a row that is both hidden and unknown shows bullets. The loaded
  // text is used only when both flags are false.
  const amount = hidden ? HIDDEN_AMOUNT : unknown ? UNKNOWN_AMOUNT : item.amountText;
  // Same order as the amount. With both flags false, a usdText of 12.50 becomes 12.50 $.
  const usd = hidden ? HIDDEN_USD : unknown ? UNKNOWN_AMOUNT : usdLine(item.usdText);
  // A div with the button role gets no keyboard clicks from the browser, so Enter and Space are
  // handled here. Preventing the default stops Space from scrolling the page.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onTap();
    }
  };
  // The symbol column cannot shrink, while the value column may, and ScaleDownText fits its texts
  // into what is left. The long-press handlers are spread after onClick and onKeyDown, so a
  // handler of the same name from the hook would replace the row's. The change badge stays while
  // balances are hidden but goes when they are unknown.
  return (
    <div role="button" tabIndex={0} style={card} onClick={onTap} onKeyDown={onKeyDown} {...longPress} data-testid="asset-row">
      <AssetAvatar item={item} compact={compact} />
      <div style={{ flex: '1 0 auto', marginInlineStart: compact ? 12 : 16 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, minInlineSize: 0 }}>
          <bdi
            style={{
              flex: 'none',
              fontSize: compact ? 16 : 17,
              fontWeight: 700,
              color: colors.ink,
              whiteSpace: 'nowrap',
            }}
            data-testid="asset-symbol"
          >
            {item.symbol}
          </bdi>
          <bdi style={chip} data-testid="network-chip">
            {networkLabel(item.chain)}
          </bdi>
        </div>
        {price !== null && (
          <div style={{ marginBlockStart: 4, fontSize: compact ? 12 : 13, fontWeight: 500, color: textShades.priceGrey }}>
            <bdi>{price}</bdi>
          </div>
        )}
      </div>
      <div style={{ flex: '0 1 auto', minInlineSize: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-end', marginInlineStart: 8 }}>
        <ScaleDownText text={amount} align="end" style={{ fontSize: compact ? 16 : 17, fontWeight: 800, color: colors.ink }} testId="asset-amount" />
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginBlockStart: 2, maxInlineSize: '100%' }}>
          <div style={{ flex: '0 1 auto', minInlineSize: 0 }}>
            <ScaleDownText text={usd} align="end" style={{ fontSize: compact ? 12 : 13, fontWeight: 600, color: textShades.priceGrey }} testId="asset-usd" />
          </div>
          {percent !== null && !unknown && <ChangeBadge percent={percent} compact={compact} />}
        </div>
      </div>
      <span style={{ display: 'inline-flex', marginInlineStart: compact ? 8 : 12, color: colors.grey500 }}>
        <Icon glyph={chevronRightIcon} size={compact ? 20 : 24} />
      </span>
    </div>
  );
}
