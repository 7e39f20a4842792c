import { useId } from 'react';
import { colors } from '../ui/theme';

const SIDE = 230;
const REACH = 34;
const RADIUS = 18;

/** The four corner brackets of a `width` × `height` frame, each one stroke bulging outward at its corner. */
export function scanFramePath(width: number, height: number): string {
  const r = RADIUS;
  const arc = (x: number, y: number) => `A${r} ${r} 0 0 1 ${x} ${y}`;
  return [
    `M0 ${REACH} L0 ${r} ${arc(r, 0)} L${REACH} 0`,
    `M${width - REACH} 0 L${width - r} 0 ${arc(width, r)} L${width} ${REACH}`,
    `M${width} ${height - REACH} L${width} ${height - r} ${arc(width - r, height)} L${width - REACH} ${height}`,
    `M${REACH} ${height} L${r} ${height} ${arc(0, height - r)} L0 ${height - REACH}`,
  ].join(' ');
}

/** The scan frame over the camera, in the brand gradient from its left edge to its right edge. */
export function ScanFramePainter() {
  const gradient = `wc-frame-${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  return (
    <svg width={SIDE} height={SIDE} viewBox={`0 0 ${SIDE} ${SIDE}`} overflow="visible" aria-hidden data-testid="wc-scan-frame">
      <defs>
        <linearGradient id={gradient} gradientUnits="userSpaceOnUse" x1={0} y1={0} x2={SIDE} y2={0}>
          <stop offset="0" stopColor={colors.brandBlue} />
          <stop offset="1" stopColor={colors.brandCyan} />
        </linearGradient>
      </defs>
      <path d={scanFramePath(SIDE, SIDE)} fill="none" stroke={`url(#${gradient})`} strokeWidth={4.5} strokeLinecap="round" />
    </svg>
  );
}
