import { withOpacity } from '../decoration';
import { fillCircle, radialGradient, type Point } from './canvasTools';
import type { CustomPainter, Size } from './customPaint';
import { colors } from '../../theme';

/** The entries of the wallet home's theme map that the page background reads. */
export interface ScreenBackgroundTheme {
  /** Its first colour tints the top-right glow. */
  readonly gradient: readonly string[];
  /** The lower-left glow, and the top-right one when `gradient` is empty. */
  readonly accent: string;
}

/** A glow disc: the circle, shaded over its bounding square by a radial gradient of `spread`. */
export function paintGlow(
  canvas: CanvasRenderingContext2D,
  center: Point,
  radius: number,
  spread: number,
  color: string,
  opacity: number,
): void {
  // The gradient's radius is a fraction of the bounding square's side, which is the diameter.
  const gradient = radialGradient(canvas, center, spread * 2 * radius, withOpacity(color, opacity), withOpacity(color, 0));
  fillCircle(canvas, center, radius, gradient);
}

/** The light page behind the wallet home, with two soft glows in the home theme's colours. */
export class ScreenBackgroundPainter implements CustomPainter {
  constructor(readonly theme: ScreenBackgroundTheme) {}

  paint(canvas: CanvasRenderingContext2D, size: Size): void {
    const { width: w, height: t } = size;
    canvas.fillStyle = colors.pageLight;
    canvas.fillRect(0, 0, w, t);
    const accent = this.theme.accent;
    const first = this.theme.gradient[0] ?? accent;
    paintGlow(canvas, [w, 0], 0.9 * w, 0.8, first, 0.15);
    paintGlow(canvas, [0, 0.8 * t], 0.7 * w, 0.7, accent, 0.1);
  }

  shouldRepaint(old: CustomPainter): boolean {
    return old instanceof ScreenBackgroundPainter && old.theme !== this.theme;
  }
}
