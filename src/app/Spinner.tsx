import { withOpacity } from './decoration';
import './spinner.css';

/** The turning ring of a wait: a quarter of it in `color`, the rest faint. */
export function Spinner({ size, color = '#FFFFFF', stroke = 2.5 }: { size: number; color?: string; stroke?: number }) {
  return (
    <span
      role="progressbar"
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
