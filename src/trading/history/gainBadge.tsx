/*
 * Draws a percentage in a small gradient pill for the history list, with its text written by
 * formatPlusPercent.
 */
import type { ReactNode } from 'react';
import { formatPlusPercent } from './historyFormats';
import { colors } from '../../ui/theme';

/** The small gain pill of a winning trade, round or day. */
export function gainBadge(pct: number): ReactNode {
  // No sign check here: a negative figure would still get the pill. The bdi isolates "+12.50 %"
  // from surrounding right-to-left text.
  return (
    <span
      data-testid="gain-badge"
      style={{
        display: 'inline-block',
        paddingInline: 7,
        paddingBlock: 2,
        borderRadius: 999,
        backgroundImage: `linear-gradient(to right, ${colors.brandBlue}, ${colors.brandCyan})`,
        color: colors.white,
        fontSize: 11,
        fontWeight: 800,
        whiteSpace: 'nowrap',
      }}
    >
      <bdi>{formatPlusPercent(pct)}</bdi>
    </span>
  );
}
