/*
 * Turns touch and mouse drags at the top of a scroll area into a refresh. Both inputs run through
 * the same steps, begin, follow and release, which share where the drag began and how far it has
 * pulled. The indicator's place and opacity are derived from that state at each render rather than
 * stored.
 */
import { useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { boxShadow, withOpacity } from './decoration';
import './spinner.css';
import './scrollbar.css';
import { colors } from '../theme';

const DISPLACEMENT = 40;
/**
 * This is 60 of damped pull. As follow halves the finger's way, a drag of 120 px is what starts a
 * refresh.
 */
const TRIGGER = 1.5 * DISPLACEMENT;
const INDICATOR = 40;

/** A ring turning in its colour, `size` across with a stroke of `stroke`. */
export function SpinningRing({ size, stroke, color }: { size: number; stroke: number; color: string }) {
  // A stroke is centred on its path, so half its width is left free on each side: size 22 and
  // stroke 2.5 give a radius of 9.75, and the ring just touches its box.
  const radius = (size - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <svg className="vantri-spinner" width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden>
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke={color}
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.7} ${circumference}`}
      />
    </svg>
  );
}

export interface PullToRefreshProps {
  /**
   * The indicator stays until this promise settles, whether it is fulfilled or rejected.
   */
  readonly onRefresh: () => Promise<void>;
  readonly color: string;
  readonly children: ReactNode;
  readonly style?: CSSProperties;
  readonly className?: string;
  readonly testId?: string;
}

/**
 * A scroll area that a pull down from its top edge refreshes: the indicator follows the finger
 * and, once pulled past its trigger, stays 40 below the top until the refresh has ended. It works
 * however short the content is.
 */
export function PullToRefresh({ onRefresh, color, children, style, className, testId }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // Null while no pull is going on: follow and release then do nothing, so a mouse merely passing
  // over has no effect, and the indicator moves with a transition instead of sticking to the
  // finger.
  const [origin, setOrigin] = useState<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const begin = (y: number) => {
    // Anywhere below the top a drag is ordinary scrolling, and a running refresh must not be
    // started twice.
    if (refreshing || (scroller.current?.scrollTop ?? 0) > 0) return;
    setOrigin(y);
  };
  const follow = (y: number) => {
    if (origin === null) return;
    // The pull grows slower than the finger, as a rubber band would.
    setPull(Math.max(0, Math.min(2 * TRIGGER, (y - origin) * 0.5)));
  };
  const release = () => {
    if (origin === null) return;
    setOrigin(null);
    if (pull < TRIGGER) {
      setPull(0);
      return;
    }
    setRefreshing(true);
    setPull(DISPLACEMENT);
    void onRefresh().finally(() => {
      setRefreshing(false);
      setPull(0);
    });
  };
  // Touches keep reporting while the page scrolls; a mouse is followed through its pointer.
  const isMouse = (event: PointerEvent) => event.pointerType === 'mouse';

  // The indicator stops at 60 although the pull itself may reach 120. It is drawn 40 higher than
  // this value, so 0 hides it above the edge and 20 shows its lower half at opacity 0.5.
  const shown = refreshing ? DISPLACEMENT : Math.min(pull, TRIGGER);
  const indicator: CSSProperties = {
    position: 'absolute',
    insetBlockStart: 0,
    insetInlineStart: '50%',
    marginInlineStart: -INDICATOR / 2,
    inlineSize: INDICATOR,
    blockSize: INDICATOR,
    borderRadius: '50%',
    background: colors.white,
    boxShadow: boxShadow(withOpacity(colors.black, 0.2), 0, 2, 6),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    transform: `translateY(${shown - INDICATOR}px)`,
    opacity: Math.min(1, shown / DISPLACEMENT),
    transition: origin === null ? 'transform 200ms ease-out, opacity 200ms ease-out' : 'none',
    pointerEvents: 'none',
    zIndex: 1,
  };
  return (
    <div style={{ position: 'relative', overflow: 'hidden', ...style }} data-testid={testId}>
      <div
        ref={scroller}
        className={className}
        style={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
        onTouchStart={(event) => begin(event.touches[0]?.clientY ?? 0)}
        onTouchMove={(event) => follow(event.touches[0]?.clientY ?? 0)}
        onTouchEnd={release}
        onTouchCancel={release}
        onPointerDown={(event) => {
          // A touch raises pointer events as well; the check leaves it to the touch handlers, so
          // that it is not handled twice.
          if (isMouse(event)) begin(event.clientY);
        }}
        onPointerMove={(event) => {
          if (isMouse(event)) follow(event.clientY);
        }}
        onPointerUp={(event) => {
          if (isMouse(event)) release();
        }}
        onPointerLeave={(event) => {
          // A mouse that leaves the area counts as let go, since its button coming up elsewhere
          // would not be reported here.
          if (isMouse(event)) release();
        }}
      >
        {children}
      </div>
      <div style={indicator} data-testid="pull-to-refresh-indicator" data-refreshing={refreshing || undefined}>
        {shown > 0 && <SpinningRing size={22} stroke={2.5} color={color} />}
      </div>
    </div>
  );
}
