/*
 * Paints the header backdrop in layers: a vertical gradient, a glow near the top right, two
 * blurred white streaks and a thin line. The order matters, as each layer lies over the ones
 * before it. Positions are fractions of the given size, so the picture scales with the header.
 */
import { drawBlurred, linearGradient } from '../ui/kit/painters/canvasTools';
import type { CustomPainter, Size } from '../ui/kit/painters/customPaint';
import { paintGlow } from '../ui/kit/painters/ScreenBackgroundPainter';

/** One light streak: from the top edge at `from` across, curving to the right edge at `to` down. */
interface Streak {
  /**
   * Fractions of the width for from and control, of the height for to.
   */
  readonly from: number;
  readonly control: number;
  readonly to: number;
  readonly opacity: number;
}

const STREAKS: readonly Streak[] = [
  { from: 0.35, control: 0.7, to: 0.22, opacity: 0.45 },
  { from: 0.55, control: 0.85, to: 0.14, opacity: 0.35 },
];

/** The soft blue backdrop behind the wallet home's header in its trading layout. */
export class HomeHeaderPainter implements CustomPainter {
  paint(canvas: CanvasRenderingContext2D, size: Size): void {
    const { width: w, height: h } = size;
    canvas.fillStyle = linearGradient(canvas, [0, 0], [0, h], [
      [0, '#DCE8FA'],
      [0.35, '#EFF4FC'],
      [1, '#F6F8FC'],
    ]);
    canvas.fillRect(0, 0, w, h);

    paintGlow(canvas, [0.95 * w, 0.02 * h], 0.75 * w, 0.5, '#8DB6F5', 0.45);

    for (const streak of STREAKS) {
      // The outline runs along the curve to the right edge, up to the top right corner and back
      // along the top.
      drawBlurred(canvas, 18, `rgba(255,255,255,${streak.opacity})`, () => {
        canvas.beginPath();
        canvas.moveTo(streak.from * w, 0);
        canvas.quadraticCurveTo(streak.control * w, 0.1 * h, w, streak.to * h);
        canvas.lineTo(w, 0);
        canvas.closePath();
        canvas.fill();
      });
    }

    canvas.beginPath();
    canvas.moveTo(0.3 * w, 0);
    canvas.quadraticCurveTo(0.72 * w, 0.12 * h, w, 0.26 * h);
    canvas.strokeStyle = 'rgba(255,255,255,0.8)';
    canvas.lineWidth = 1.2;
    canvas.stroke();
  }

  /**
   * The painter has no fields, so two instances paint the same picture and only another kind calls
   * for a repaint.
   */
  shouldRepaint(old: CustomPainter): boolean {
    return !(old instanceof HomeHeaderPainter);
  }
}
