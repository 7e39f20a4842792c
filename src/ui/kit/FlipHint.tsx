import { Icon } from '../icons';
import { flipIcon } from '../icons/flip';
import { touchAppIcon } from '../icons/touchApp';
import { withOpacity } from './decoration';
import { colors } from '../theme';

const white = (opacity: number) => withOpacity(colors.white, opacity);

const INSET_END = 12;
/** Two icons of 13 with a gap of 3, a padding of 8 each side and a border of 1. */
const HINT_WIDTH = 13 + 3 + 13 + 2 * 8 + 2 * 1;
const GAP = 6;

/** How far from a card's end edge the hint reaches, a gap included: the line beside it keeps clear of it. */
export const FLIP_HINT_REACH = INSET_END + HINT_WIDTH + GAP;

/** The pill in a turning card's bottom corner telling that a tap turns it. */
export function FlipHint({ testId }: { testId?: string }) {
  return (
    <span
      style={{
        position: 'absolute',
        insetInlineEnd: INSET_END,
        bottom: 10,
        display: 'inline-flex',
        alignItems: 'center',
        gap: 3,
        padding: '4px 8px',
        borderRadius: 20,
        background: white(0.1),
        border: `1px solid ${white(0.18)}`,
        pointerEvents: 'none',
      }}
      data-testid={testId}
    >
      <Icon glyph={touchAppIcon} size={13} color={white(0.85)} />
      <Icon glyph={flipIcon} size={13} color={white(0.85)} />
    </span>
  );
}
