/*
 * Shows a transfer once more before it is sent and hands the user's answer back through the
 * navigator. The sheet keeps no state of its own: it reads the review it was given, turns the
 * asset's chain into a display name and a memo label, and leaves by popping its route with true or
 * false. Sending is left to whoever pushed the route and receives that result. The rows share one
 * layout, so a new fact to confirm is one more row.
 */
import type { CSSProperties } from 'react';
import { withOpacity } from '../ui/kit/decoration';
import { useAppLocalizations } from '../l10n';
import { type HomeAssetItem } from '../portfolio';
import { networkDisplayName, normalizeChainKey } from '../core/networkNames';
import { Icon } from '../ui/icons';
import { warningIcon } from '../ui/icons/warning';
import { sheetRoute, useNavigator, type Route } from '../ui/navigator';
import { useMedia } from '../ui/media';
import { colors, monoFontFamily, textShades } from '../ui/theme';
import { memoLabelFor } from './networkRules';

/** The transfer as the user is asked to confirm it. */
export interface TransferReview {
  /**
   * Gives the symbol for the amount and token rows, and the chain from which both the network name
   * and the memo's label are derived.
   */
  readonly asset: HomeAssetItem;
  /**
   * Shown whole in the sheet, wrapped over several lines rather than shortened, so that each
   * character can be compared.
   */
  readonly address: string;
  /** With "." as decimal mark. */
  readonly amountText: string;
  /** Shown only when not empty. */
  readonly memo: string;
}

// The value is isolated inline inside a block of the sheet's direction, so it starts where its
// label starts: in Arabic both stand at the right, whatever direction the value reads in.
function ReviewRow({ label, value, mono = false, testId }: { label: string; value: string; mono?: boolean; testId: string }) {
  // A mono value is forced left to right, since an address must read the same in a right-to-left
  // language. For other values the direction stays unset and bdi takes it from the content.
  // Breaking anywhere matters because a long address has no spaces at which a line could wrap.
  return (
    <div style={{ marginBlockStart: 14 }}>
      <div style={{ color: colors.slate500, fontSize: 12, fontWeight: 600 }} data-testid={`${testId}-label`}>
        {label}
      </div>
      <div
        style={{
          marginBlockStart: 4,
          color: colors.ink,
          fontSize: mono ? 16 : 15,
          fontWeight: 700,
          fontFamily: mono ? monoFontFamily : undefined,
          overflowWrap: 'anywhere',
        }}
      >
        <bdi dir={mono ? 'ltr' : undefined} data-testid={testId}>
          {value}
        </bdi>
      </div>
    </div>
  );
}

/** The review of a transfer; closes with true on confirm only. */
export function SendReviewSheet({ review }: { review: TransferReview }) {
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  const media = useMedia();
  const { asset, address, amountText, memo } = review;
  // Common to both buttons; each spreads it first and then adds its border and colours. The zero
  // flex basis gives the two equal widths however long their translated labels are.
  const button: CSSProperties = {
    flex: '1 1 0',
    minInlineSize: 0,
    blockSize: 50,
    borderRadius: 14,
    font: 'inherit',
    fontSize: 15,
    fontWeight: 700,
    cursor: 'pointer',
  };
  // The bottom padding grows by the view's inset, so 20 becomes 54 with an inset of 34 and the
  // buttons stay clear of the screen's edge. Overflow scrolls because a long address and memo can
  // exceed a small screen. The memo row is left out for an empty memo, and its label is looked up
  // by the normalized chain key, not by the chain's name as the asset carries it.
  return (
    <div
      style={{
        boxSizing: 'border-box',
        minBlockSize: 0,
        padding: 20,
        paddingBlockEnd: 20 + media.viewPadding.bottom,
        overflowY: 'auto',
        background: colors.white,
        borderStartStartRadius: 24,
        borderStartEndRadius: 24,
      }}
      data-testid="send-review"
    >
      <h2 style={{ margin: 0, textAlign: 'center', color: colors.ink, fontSize: 18, fontWeight: 700 }}>{texts.sendReviewTitle}</h2>
      <ReviewRow label={texts.recipientAddress} value={address} mono testId="send-review-address" />
      <ReviewRow label={texts.sendReviewAmount} value={`${amountText} ${asset.symbol}`} testId="send-review-amount" />
      <ReviewRow label={texts.sendReviewToken} value={asset.symbol} testId="send-review-token" />
      <ReviewRow label={texts.network} value={networkDisplayName(asset.chain)} testId="send-review-network" />
      {memo === '' ? null : (
        <ReviewRow label={texts[memoLabelFor(normalizeChainKey(asset.chain))]} value={memo} testId="send-review-memo" />
      )}
      <div
        style={{
          marginBlockStart: 18,
          display: 'flex',
          gap: 10,
          padding: 12,
          borderRadius: 12,
          background: withOpacity(colors.amber, 0.1),
          border: `1px solid ${withOpacity(colors.amber, 0.3)}`,
          color: textShades.amber,
          fontSize: 13,
          fontWeight: 600,
          lineHeight: 1.4,
        }}
      >
        <Icon glyph={warningIcon} size={20} style={{ flex: 'none' }} />
        <span>{texts.sendReviewCheckAddress}</span>
      </div>
      <div style={{ display: 'flex', gap: 12, marginBlockStart: 20 }}>
        <button
          type="button"
          onClick={() => navigator.pop(false)}
          style={{ ...button, border: `1.4px solid ${colors.brandBlue}`, background: colors.white, color: colors.brandBlue }}
          data-testid="send-review-cancel"
        >
          {texts.cancel}
        </button>
        <button
          type="button"
          onClick={() => navigator.pop(true)}
          style={{ ...button, border: 'none', background: colors.brandBlue, color: colors.white }}
          data-testid="send-review-confirm"
        >
          {texts.confirmAction}
        </button>
      </div>
    </div>
  );
}

/**
 * The builder closes over the review, so the sheet keeps showing the values it was opened with,
 * even if the form beneath it changes.
 */
export function reviewSheetRoute(review: TransferReview): Route {
  // The route's own background is transparent because the sheet paints itself white with rounded
  // upper corners; a filled background would show behind them.
  return sheetRoute(() => <SendReviewSheet review={review} />, {
    name: 'sendReview',
    isScrollControlled: true,
    backgroundColor: colors.transparent,
  });
}
