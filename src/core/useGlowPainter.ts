import { useMemo } from 'react';
import { textDirection, useAppLocalizations } from '../l10n';
import { GlowBackgroundPainter } from '../ui/kit/painters/GlowBackgroundPainter';

/** The glow painter of `variant`, drawn the way the current language lays the card out. */
export function useGlowPainter(variant: number): GlowBackgroundPainter {
  const direction = textDirection(useAppLocalizations().localeName);
  return useMemo(() => new GlowBackgroundPainter(variant, direction), [variant, direction]);
}
