import type { CSSProperties } from 'react';
import { useAppLocalizations } from '../l10n';
import { useListenable } from '../ui/changeNotifier';
import { Icon } from '../ui/icons';
import { visibilityIcon } from '../ui/icons/visibility';
import { visibilityOffIcon } from '../ui/icons/visibilityOff';
import { PrivacyMask } from './privacyMask';

export interface PrivacyToggleButtonProps {
  readonly color: string;
  readonly iconSize: number;
}

const buttonStyle: CSSProperties = {
  display: 'inline-flex',
  padding: 6,
  margin: 0,
  border: 'none',
  background: 'none',
  cursor: 'pointer',
  lineHeight: 0,
};

/** Shows whether codes and amounts are masked; a tap flips the mask for the whole app. */
export function PrivacyToggleButton({ color, iconSize }: PrivacyToggleButtonProps) {
  const masked = useListenable(PrivacyMask).value;
  const texts = useAppLocalizations();
  return (
    <button
      type="button"
      style={buttonStyle}
      // The name tells what a tap does, so no pressed state is announced beside it.
      aria-label={masked ? texts.privacyShow : texts.privacyHide}
      data-testid="privacy-toggle"
      onClick={() => {
        PrivacyMask.value = !PrivacyMask.value;
      }}
    >
      <Icon glyph={masked ? visibilityOffIcon : visibilityIcon} size={iconSize} color={color} />
    </button>
  );
}
