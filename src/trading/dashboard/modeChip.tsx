/*
 * Draws a toggle button with an icon and a label whose look depends entirely on `selected`. It
 * keeps no state: a click calls `onSelect`, and the look changes once the parent passes a new
 * `selected`.
 */
import { boxShadow, withOpacity } from '../../ui/kit/decoration';
import { Icon, type IconGlyph } from '../../ui/icons';
import { colors } from '../../ui/theme';

interface ModeChipProps {
  readonly label: string;
  readonly icon: IconGlyph;
  readonly selected: boolean;
  readonly onSelect: () => void;
  readonly testId: string;
}

/** One of the two chips that choose between putting money in and taking it out. */
export function ModeChip({ label, icon, selected, onSelect, testId }: ModeChipProps) {
  // `type="button"` keeps a click from submitting a surrounding form, and `aria-pressed` tells
  // assistive technology the state that is otherwise visible only through colour, weight and
  // shadow.
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onSelect}
      style={{
        flex: 1,
        blockSize: 40,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
        border: 'none',
        borderRadius: 12,
        background: selected ? colors.white : 'transparent',
        boxShadow: selected ? boxShadow(withOpacity(colors.black, 0.08), 0, 2, 8) : 'none',
        color: selected ? colors.navy : colors.slate500,
        fontWeight: selected ? 800 : 600,
        fontSize: 14,
        transition: 'background 200ms, color 200ms, box-shadow 200ms',
        cursor: 'pointer',
      }}
      data-testid={testId}
    >
      <Icon glyph={icon} size={18} color={selected ? colors.brandBlue : colors.slate500} />
      {label}
    </button>
  );
}
