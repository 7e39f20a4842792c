/*
 * Fills the given area with a diagonal gradient, lays a radial glow over it and strokes the light
 * curves last, so each layer shows above the one before. Positions are fractions of the width and
 * height, so the picture scales with the card, while line widths stay fixed.
 */
import { withOpacity } from '../ui/kit/decoration';
import { aligned, CLEAR, drawBlurred, linearGradient, radialGradient } from '../ui/kit/painters/canvasTools';
import type { CustomPainter, Size } from '../ui/kit/painters/customPaint';
import { colors } from '../ui/theme';

// Start, two control points and end as fractions of the height, and the line's opacity.
const CURVES: readonly (readonly [number, number, number, number, number])[] = [
  [1.05, 0.98, 0.5, 0.1, 0.9],
  [1.1, 1.02, 0.62, 0.32, 0.55],
  [1.15, 1.06, 0.78, 0.55, 0.35],
];

/** The asset history's header card: deep blue, a glow low on the right and three light curves. */
export class AssetHeaderPainter implements CustomPainter {
  paint(canvas: CanvasRenderingContext2D, size: Size): void {
    const { width: w, height: h } = size;
    canvas.fillStyle = linearGradient(canvas, [0, 0], [w, h], [
      [0, colors.nightBlack],
      [0.55, colors.navyNight],
      [1, colors.navyBlue],
    ]);
    canvas.fillRect(0, 0, w, h);
    canvas.fillStyle = radialGradient(canvas, aligned(size, 0.85, 0.6), 0.9 * Math.min(w, h), withOpacity('#1E6BFF', 0.65), CLEAR);
    canvas.fillRect(0, 0, w, h);

    for (const [a, b, c, d, opacity] of CURVES) {
      // Starts a fresh path each time; without that, a stroke would also redraw the curves traced
      // before it in its own style.
      const trace = () => {
        canvas.beginPath();
        canvas.moveTo(0.3 * w, a * h);
        canvas.bezierCurveTo(0.55 * w, b * h, 0.75 * w, c * h, 1.02 * w, d * h);
      };
      drawBlurred(canvas, 5, withOpacity(colors.blueSky, opacity / 2), () => {
        trace();
        canvas.lineWidth = 5;
        canvas.stroke();
      });
      trace();
      canvas.lineWidth = 1.2;
      canvas.strokeStyle = withOpacity('#9CC4FF', opacity);
      canvas.stroke();
    }
  }

  shouldRepaint(old: CustomPainter): boolean {
    // The painter has no fields, so another instance would paint the same picture.
    return !(old instanceof AssetHeaderPainter);
  }
}
