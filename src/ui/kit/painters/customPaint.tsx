import { useContext, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { MediaContext } from '../../media';

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** Draws on a canvas of the given logical size; the canvas is already scaled to device pixels. */
export interface CustomPainter {
  paint(canvas: CanvasRenderingContext2D, size: Size): void;
  /** Whether a new painter in place of `old` must draw again; otherwise the old picture stays. */
  shouldRepaint(old: CustomPainter): boolean;
}

const fillStyle: CSSProperties = { position: 'absolute', inset: 0, inlineSize: '100%', blockSize: '100%', display: 'block' };

interface Painted {
  readonly painter: CustomPainter;
  readonly width: number;
  readonly height: number;
  readonly ratio: number;
}

/** A canvas filling its box, painted by `painter` at the screen's pixel density. */
export function CustomPaint({ painter, testId }: { painter: CustomPainter; testId?: string }) {
  const ref = useRef<HTMLCanvasElement>(null);
  const media = useContext(MediaContext);
  const ratio = media?.devicePixelRatio ?? (typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1);
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  const painted = useRef<Painted | null>(null);

  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    // Layout sizes, not drawn ones: the scaled box's transform must not enter the measure.
    const measure = () =>
      setSize((current) =>
        current.width === canvas.clientWidth && current.height === canvas.clientHeight
          ? current
          : { width: canvas.clientWidth, height: canvas.clientHeight },
      );
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(canvas);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    const canvas = ref.current;
    const { width, height } = size;
    if (!canvas || width <= 0 || height <= 0) return;
    const last = painted.current;
    const sameCanvas = last !== null && last.width === width && last.height === height && last.ratio === ratio;
    // A painter of another kind draws something else, whatever its own comparison says.
    const sameKind = last !== null && last.painter.constructor === painter.constructor;
    if (sameCanvas && sameKind && !painter.shouldRepaint(last.painter)) {
      painted.current = { ...last, painter };
      return;
    }
    const context = canvas.getContext('2d');
    if (!context) return;
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
    context.setTransform(canvas.width / width, 0, 0, canvas.height / height, 0, 0);
    context.clearRect(0, 0, width, height);
    painter.paint(context, size);
    painted.current = { painter, width, height, ratio };
  }, [painter, size, ratio]);

  return <canvas ref={ref} style={fillStyle} aria-hidden data-testid={testId} />;
}
