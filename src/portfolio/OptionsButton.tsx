/*
 * Draws a round icon button and, on a tap, asks the route opener for the 'options' route without
 * waiting for its result.
 */
import type { CSSProperties } from 'react';
import { useAppLocalizations } from '../l10n';
import { Icon } from '../ui/icons';
import { tuneIcon } from '../ui/icons/tune';
import { boxShadow, withOpacity } from '../ui/kit/decoration';
import { useOpenRoute } from '../core/routeTypes';
import { colors } from '../ui/theme';

/** The round button of the wallet home that opens the options sheet. */
export function OptionsButton({ iconSize }: { iconSize: number }) {
  const open = useOpenRoute();
  const texts = useAppLocalizations();
  // The size follows from the icon: 24 gives 24 + 2 × 12 + 2 × 1 = 50 each way. A line height of
  // zero keeps text spacing from stretching the circle.
  const style: CSSProperties = {
    display: 'inline-flex',
    padding: 12,
    margin: 0,
    borderRadius: '50%',
    border: `1px solid ${withOpacity(colors.white, 0.5)}`,
    background: colors.white,
    boxShadow: boxShadow(withOpacity(colors.black, 0.05), 0, 4, 10),
    cursor: 'pointer',
    lineHeight: 0,
  };
  // The icon carries no text, so the aria-label gives the button its name.
  return (
    <button type="button" style={style} aria-label={texts.opcionesAbrir} data-testid="options-button" onClick={() => void open('options')}>
      <Icon glyph={tuneIcon} size={iconSize} color={colors.ink} />
    </button>
  );
}
