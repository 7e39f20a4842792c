/*
 * Draws a button in one of two fixed looks. The tone picks paint, size and lettering as one set
 * from a table; the icon, label, tap handler and test id go unchanged to GradientButton. No state
 * is held here.
 */
import { GradientButton, type GradientButtonLettering, type GradientButtonSize, type ButtonPaint } from '../ui/kit/GradientButton';
import type { IconGlyph } from '../ui/icons';
import { colors } from '../ui/theme';
import { BRAND_PAINT } from './DecisionButtons';

export type WideActionTone = 'brand' | 'danger';

/**
 * Keyed by the whole tone union, so a tone added there does not compile until its look is given
 * here.
 */
const TONES: Readonly<Record<WideActionTone, { paint: ButtonPaint; size: GradientButtonSize; lettering: GradientButtonLettering }>> = {
  brand: { paint: BRAND_PAINT, size: 'large', lettering: 'capsLarge' },
  danger: { paint: { fill: colors.white, ink: colors.error, rim: colors.error }, size: 'small', lettering: 'caps' },
};

export interface WideActionButtonProps {
  readonly tone: WideActionTone;
  readonly icon: IconGlyph;
  readonly label: string;
  readonly onTap: () => void;
  readonly testId: string;
}

/** A line-wide button in capitals after its icon: the camera's way back on, a session's way out. */
export function WideActionButton({ tone, icon, label, onTap, testId }: WideActionButtonProps) {
  return <GradientButton {...TONES[tone]} icon={icon} label={label} onTap={onTap} testId={testId} />;
}
