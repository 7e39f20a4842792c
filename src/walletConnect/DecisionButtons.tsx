import type { CSSProperties } from 'react';
import { boxShadow, withOpacity } from '../ui/kit/decoration';
import { busyButton, Spinner } from '../ui/kit/Spinner';
import { colors } from '../ui/theme';

export const BRAND_GRADIENT = `linear-gradient(to right, ${colors.brandBlue}, ${colors.brandCyan})`;
const DISABLED_GRADIENT = `linear-gradient(to right, ${colors.grey300}, ${colors.grey400})`;

export interface DecisionButtonsProps {
  readonly onReject: () => void;
  /** Null: the button is grey and a tap does nothing. */
  readonly onApprove: (() => void) | null;
  readonly rejectLabel: string;
  readonly approveLabel: string;
  readonly busy: boolean;
  readonly gradient?: string;
  readonly testId?: string;
}

const label: CSSProperties = { fontSize: 14, fontWeight: 800, letterSpacing: 0.8, textTransform: 'uppercase' };

const button: CSSProperties = {
  flex: 1,
  blockSize: 52,
  borderRadius: 16,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  font: 'inherit',
  cursor: 'pointer',
  minInlineSize: 0,
};

/** Reject on the start side, approve on the end side, of equal width. */
export function DecisionButtons({ onReject, onApprove, rejectLabel, approveLabel, busy, gradient = BRAND_GRADIENT, testId }: DecisionButtonsProps) {
  const enabled = onApprove !== null;
  return (
    <div style={{ display: 'flex', gap: 12, marginBlockStart: 16 }} data-testid={testId}>
      <button
        type="button"
        onClick={onReject}
        style={{ ...button, background: colors.white, border: `1.5px solid ${colors.border}`, color: colors.ink, ...label }}
        data-testid="wc-reject"
      >
        {rejectLabel}
      </button>
      <button
        type="button"
        onClick={() => onApprove?.()}
        aria-disabled={!enabled}
        {...busyButton(busy, approveLabel)}
        style={{
          ...button,
          border: 'none',
          color: colors.white,
          background: enabled ? gradient : DISABLED_GRADIENT,
          boxShadow: enabled ? boxShadow(withOpacity(colors.brandBlue, 0.3), 0, 5, 12) : 'none',
          cursor: enabled ? 'pointer' : 'default',
          ...label,
        }}
        data-testid="wc-approve"
      >
        {busy ? <Spinner size={20} stroke={2} /> : approveLabel}
      </button>
    </div>
  );
}
