/*
 * Paints a card's background in layers, each over the last: a base gradient, a round glow, a hill,
 * the waves and a faint white sheen. The palette is picked by `variant`, and the shapes are
 * fractions of the size, so they scale with the card while the waves' line widths stay fixed. A
 * right-to-left layout mirrors the whole canvas instead of having coordinates of its own.
 */
import { withOpacity } from '../decoration';
import { aligned, CLEAR, linearGradient, radialGradient, drawBlurred } from './canvasTools';
import type { CustomPainter, Size } from './customPaint';
import type { TextDirection } from '../../media';
import { colors } from '../../theme';

interface GlowPalette {
  readonly base: readonly [string, string, string];
  /**
   * This and the colours below pass through withOpacity, which throws on anything but #RRGGBB;
   * `base` goes into its gradient as it is.
   */
  readonly glow: string;
  readonly hillStart: string;
  readonly hillEnd: string;
  readonly halo: string;
  readonly line: string;
}

export const glowPalettes: readonly [GlowPalette, GlowPalette, GlowPalette] = [
  {
    base: [colors.nightBlack, colors.navyNight, colors.navyBlue],
    glow: '#1E6BFF',
    hillStart: '#0F3BAA',
    hillEnd: '#2F7BFF',
    halo: colors.blueSky,
    line: '#9CC4FF',
  },
  {
    base: ['#0A1A4F', '#1235A0', '#1F55E0'],
    glow: '#4D7CFF',
    hillStart: '#1B3FB5',
    hillEnd: '#6C93FF',
    halo: '#7FA2FF',
    line: '#D0DCFF',
  },
  {
    base: ['#06284A', '#0E5C99', '#1C8BD6'],
    glow: '#38B6FF',
    hillStart: '#0F6BB0',
    hillEnd: '#6CCBFF',
    halo: '#7FD3FF',
    line: '#D6F1FF',
  },
];

// Start, two control points and end as fractions of the height, and the opacity of each wave.
const waves: readonly (readonly [number, number, number, number, number])[] = [
  [1.05, 0.98, 0.5, 0.12, 1.0],
  [1.08, 1.0, 0.56, 0.22, 0.75],
  [1.1, 1.02, 0.62, 0.32, 0.6],
  [1.15, 1.06, 0.75, 0.52, 0.4],
  [1.2, 1.1, 0.85, 0.7, 0.25],
];

/**
 * The dark-blue hero card with a glow, a hill and light waves rising to the upper end: the upper
 * right, or the upper left in a right-to-left layout, so that the waves stay away from the
 * figures at the card's start.
 */
export class GlowBackgroundPainter implements CustomPainter {
  constructor(
    readonly variant: number = 0,
    readonly direction: TextDirection = 'ltr',
  ) {}

  get palette(): GlowPalette {
    // Cuts off the fraction and clamps to the three palettes: 1.9 gives 1, -3 gives 0 and 7 gives
    // 2. The `|| 0` catches NaN, which the clamping would let through.
    const index = Math.min(2, Math.max(0, Math.trunc(this.variant) || 0));
    return glowPalettes[index as 0 | 1 | 2];
  }

  paint(canvas: CanvasRenderingContext2D, size: Size): void {
    const { width: w, height: t } = size;
    const palette = this.palette;
    const fillAll = (style: CanvasGradient) => {
      canvas.fillStyle = style;
      canvas.fillRect(0, 0, w, t);
    };
    canvas.save();
    if (this.direction === 'rtl') {
      // Moving the origin to the right edge before flipping puts each x at w - x; the flip alone
      // would draw everything off the card's left side.
      canvas.translate(w, 0);
      canvas.scale(-1, 1);
    }

    fillAll(
      linearGradient(canvas, aligned(size, -1, -1), aligned(size, 1, 1), [
        [0, palette.base[0]],
        [0.55, palette.base[1]],
        [1, palette.base[2]],
      ]),
    );
    fillAll(radialGradient(canvas, aligned(size, 0.85, 0.6), 0.9 * Math.min(w, t), withOpacity(palette.glow, 0.75), CLEAR));

    canvas.beginPath();
    // On a card of 300 by 200 the hill rises from (90, 200) on the bottom edge to (300, 60) on the
    // right one, then closes through the lower right corner.
    canvas.moveTo(0.3 * w, t);
    canvas.bezierCurveTo(0.55 * w, 0.95 * t, 0.7 * w, 0.55 * t, w, 0.3 * t);
    canvas.lineTo(w, t);
    canvas.closePath();
    canvas.fillStyle = linearGradient(canvas, aligned(size, -1, 1), aligned(size, 1, -1), [
      [0, withOpacity(palette.hillStart, 0)],
      [1, withOpacity(palette.hillEnd, 0.35)],
    ]);
    canvas.fill();

    for (const [y0, y1, y2, y3, opacity] of waves) {
      // Each wave is stroked twice along this path, first as a wide blurred halo at half the
      // opacity, then as a thin line on top. It starts below the card and ends past its side, so
      // the line's ends stay out of sight.
      const trace = () => {
        canvas.beginPath();
        canvas.moveTo(0.25 * w, y0 * t);
        canvas.bezierCurveTo(0.55 * w, y1 * t, 0.75 * w, y2 * t, 1.02 * w, y3 * t);
      };
      drawBlurred(canvas, 6, withOpacity(palette.halo, opacity * 0.5), () => {
        trace();
        canvas.lineWidth = 6;
        canvas.stroke();
      });
      trace();
      canvas.lineWidth = 1.4;
      canvas.strokeStyle = withOpacity(palette.line, opacity);
      canvas.stroke();
    }

    fillAll(linearGradient(canvas, aligned(size, -1, -1), aligned(size, 0, 0), [
      [0, withOpacity(colors.white, 0.07)],
      [1, CLEAR],
    ]));
    canvas.restore();
  }

  shouldRepaint(old: CustomPainter): boolean {
    // Apart from the size, only these two values shape the picture, so a new painter with the same
    // pair needs no redraw.
    return old instanceof GlowBackgroundPainter && (old.variant !== this.variant || old.direction !== this.direction);
  }
}
