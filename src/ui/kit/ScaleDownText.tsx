import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

export interface ScaleDownTextProps {
  readonly text: string;
  readonly style: CSSProperties;
  /** The side the text keeps to while it shrinks: where the line starts, or where it ends. */
  readonly align?: 'start' | 'end';
  readonly testId?: string;
}

/** A one-line text shrunk, never grown, to fit the width it is given. */
export function ScaleDownText({ text, style, align = 'start', testId }: ScaleDownTextProps) {
  const box = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [fit, setFit] = useState({ scale: 1, origin: 'left center' });
  useLayoutEffect(() => {
    const element = box.current;
    const available = element?.clientWidth ?? 0;
    const needed = inner.current?.scrollWidth ?? 0;
    // A text too wide starts at the line's start whatever the alignment, so it shrinks towards there.
    const rtl = element !== null && getComputedStyle(element).direction === 'rtl';
    setFit({ scale: available > 0 && needed > available ? available / needed : 1, origin: rtl ? 'right center' : 'left center' });
  }, [text, style.fontSize, align]);
  return (
    <div ref={box} style={{ inlineSize: '100%', minInlineSize: 0, overflow: 'visible', textAlign: align }}>
      <span
        ref={inner}
        style={{ ...style, display: 'inline-block', whiteSpace: 'nowrap', transform: `scale(${fit.scale})`, transformOrigin: fit.origin }}
        data-testid={testId}
      >
        <bdi>{text}</bdi>
      </span>
    </div>
  );
}
