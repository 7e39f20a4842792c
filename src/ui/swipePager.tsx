import { useRef, type CSSProperties, type PointerEvent, type ReactNode } from 'react';

const SWIPE_MIN = 50;
const TAB_EASE = 'cubic-bezier(0.25, 0.1, 0.25, 1)';

export interface SwipePage {
  readonly testId: string;
  readonly content: ReactNode;
}

/**
 * Pages side by side, the one at `index` in view; a horizontal swipe asks for the next page (1) or
 * the previous one (-1). Towards the start edge moves on, and the start edge is on the right in RTL.
 */
export function SwipePager({
  index,
  rtl,
  pages,
  pageStyle,
  onStep,
}: {
  index: number;
  rtl: boolean;
  pages: readonly SwipePage[];
  pageStyle: CSSProperties;
  onStep: (step: 1 | -1) => void;
}) {
  const start = useRef<{ x: number; y: number } | null>(null);
  const onDown = (event: PointerEvent) => {
    start.current = { x: event.clientX, y: event.clientY };
  };
  const onUp = (event: PointerEvent) => {
    const from = start.current;
    start.current = null;
    if (from === null) return;
    const dx = event.clientX - from.x;
    if (Math.abs(dx) < SWIPE_MIN || Math.abs(dx) < Math.abs(event.clientY - from.y)) return;
    onStep((rtl ? dx > 0 : dx < 0) ? 1 : -1);
  };
  const shift = index * (rtl ? 100 : -100);
  return (
    <div style={{ flex: 1, minBlockSize: 0, overflow: 'hidden' }} onPointerDown={onDown} onPointerUp={onUp} onPointerCancel={() => (start.current = null)}>
      <div style={{ display: 'flex', blockSize: '100%', transform: `translateX(${shift}%)`, transition: `transform 300ms ${TAB_EASE}` }}>
        {pages.map((page, at) => (
          <div key={page.testId} style={{ flex: 'none', inlineSize: '100%', blockSize: '100%', ...pageStyle }} aria-hidden={index !== at} inert={index !== at} data-testid={page.testId}>
            {page.content}
          </div>
        ))}
      </div>
    </div>
  );
}
