import { ButtonRun, GradientButton, linearGradient, type GradientPaint } from '../ui/kit/GradientButton';
import { colors } from '../ui/theme';

const BRAND_COLOURS = [colors.brandBlue, colors.brandCyan] as const;
export const BRAND_GRADIENT = linearGradient(BRAND_COLOURS);

/** The approve button's glow stays the brand's blue whatever its gradient. */
export const BRAND_PAINT: GradientPaint = { colours: BRAND_COLOURS, glow: colors.brandBlue };

export interface DecisionButtonsProps {
  readonly onReject: () => void;
  /** Null: the button is grey and a tap does nothing. */
  readonly onApprove: (() => void) | null;
  readonly rejectLabel: string;
  readonly approveLabel: string;
  readonly busy: boolean;
  readonly paint?: GradientPaint;
  readonly testId?: string;
}

/** Reject on the start side, approve on the end side, of equal width. */
export function DecisionButtons({ onReject, onApprove, rejectLabel, approveLabel, busy, paint = BRAND_PAINT, testId }: DecisionButtonsProps) {
  return (
    <ButtonRun marginBlockStart={16} testId={testId}>
      <GradientButton
        label={rejectLabel}
        onTap={onReject}
        paint={{ fill: colors.white, ink: colors.ink, rim: colors.border }}
        size="medium"
        lettering="capsSpaced"
        width="share"
        testId="wc-reject"
      />
      <GradientButton
        label={approveLabel}
        onTap={() => onApprove?.()}
        paint={paint}
        size="medium"
        lettering="capsSpaced"
        width="share"
        busy={busy}
        disabled={onApprove === null}
        testId="wc-approve"
      />
    </ButtonRun>
  );
}
