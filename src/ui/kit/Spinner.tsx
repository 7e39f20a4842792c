import { withOpacity } from './decoration';
import './spinner.css';
import { colors } from '../theme';

/**
 * The turning ring of a wait: a quarter of it in `color`, the rest faint. Screen readers pass over
 * it: what is awaited is told by the screen around it, and a nameless progress bar says nothing.
 */
export function Spinner({ size, color = colors.white, stroke = 2.5 }: { size: number; color?: string; stroke?: number }) {
  return (
    <span
      role="progressbar"
      aria-hidden
      className="vantri-spinner"
      style={{
        display: 'inline-block',
        inlineSize: size,
        blockSize: size,
        flex: 'none',
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: `${stroke}px solid ${withOpacity(color, 0.25)}`,
        borderBlockStartColor: color,
      }}
    />
  );
}

export interface BusyButtonProps {
  readonly 'aria-busy': boolean;
  readonly 'aria-label': string | undefined;
}

/**
 * For a button whose label gives way to a spinner while its action runs: it keeps the label as
 * its name and says it is busy.
 */
export function busyButton(busy: boolean, label: string): BusyButtonProps {
  return { 'aria-busy': busy, 'aria-label': busy ? label : undefined };
}
