/*
 * Draws a toggle button whose look follows from `selected` alone: a white raised background, dark
 * heavier text and a blue icon when chosen, a flat grey chip otherwise. It keeps no state, so a
 * tap only calls `onSelect`, and the chip changes once the parent passes a new `selected`, which
 * `aria-pressed` also reports to assistive technology.
 */
import { boxShadow, withOpacity } from '../app/decoration';
import { Icon, type IconGlyph } from '../ui/icons';

const ACCENT = '#0049FC';
const INK = '#0A1430';
const GREY = '#667085';

interface ModeChipProps {
  readonly label: string;
  readonly icon: IconGlyph;
  readonly selected: boolean;
  readonly onSelect: () => void;
  readonly testId: string;
}

/** One of the two chips that choose between putting money in and taking it out. */
export function ModeChip({ label, icon, selected, onSelect, testId }: ModeChipProps) {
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
        background: selected ? '#FFFFFF' : 'transparent',
        boxShadow: selected ? boxShadow(withOpacity('#000000', 0.08), 0, 2, 8) : 'none',
        color: selected ? INK : GREY,
        fontWeight: selected ? 800 : 600,
        fontSize: 14,
        transition: 'background 200ms, color 200ms, box-shadow 200ms',
        cursor: 'pointer',
      }}
      data-testid={testId}
    >
      <Icon glyph={icon} size={18} color={selected ? ACCENT : GREY} />
      {label}
    </button>
  );
}
