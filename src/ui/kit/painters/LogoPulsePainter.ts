import { withOpacity } from '../decoration';
import { drawBlurred, fillCircle, type Point } from './canvasTools';
import type { CustomPainter, Size } from './customPaint';
import { colors } from '../../theme';

interface Arc {
  readonly radius: number;
  readonly width: number;
  readonly start: (angle: number) => number;
  readonly sweep: number;
  readonly opacity: number;
}

const TURN = 2 * Math.PI;

// Radii and widths are fractions of the canvas's shorter side.
const arcs: readonly Arc[] = [
  { radius: 0.45, width: 0.045, start: (a) => a, sweep: 1.1 * Math.PI, opacity: 1 },
  { radius: 0.45, width: 0.045, start: (a) => a + 1.3 * Math.PI, sweep: 0.35 * Math.PI, opacity: 0.55 },
  { radius: 0.33, width: 0.022, start: (a) => -1.4 * a, sweep: 0.7 * Math.PI, opacity: 0.7 },
];

/** The white disc with blue-to-cyan arcs turning behind the pulsing logo; t runs from 0 to 1. */
export class LogoPulsePainter implements CustomPainter {
  constructor(readonly t: number) {}

  paint(canvas: CanvasRenderingContext2D, size: Size): void {
    const s = Math.min(size.width, size.height);
    const c: Point = [size.width / 2, size.height / 2];
    const angle = this.t * TURN;

    drawBlurred(canvas, 10, withOpacity(colors.navyDeep, 0.08), () => fillCircle(canvas, c, 0.4 * s, colors.black));
    fillCircle(canvas, c, 0.38 * s, colors.white);

    canvas.beginPath();
    canvas.arc(c[0], c[1], 0.45 * s, 0, TURN);
    canvas.lineWidth = 0.012 * s;
    canvas.strokeStyle = colors.border;
    canvas.stroke();

    for (const arc of arcs) this.paintArc(canvas, c, s, arc, arc.start(angle));

    const headAngle = angle + 1.1 * Math.PI;
    const head: Point = [c[0] + 0.45 * s * Math.cos(headAngle), c[1] + 0.45 * s * Math.sin(headAngle)];
    drawBlurred(canvas, 4, withOpacity(colors.brandCyan, 0.6), () => fillCircle(canvas, head, 0.035 * s, colors.black));
    fillCircle(canvas, head, 0.022 * s, colors.white);
  }

  /**
   * A round-capped arc shaded from a clear tail to a cyan head. The conic gradient spans a whole
   * turn from the arc's start, so the sweep's stops are fractions of it; the cap past the head
   * keeps the head's colour and the cap behind the tail stays clear.
   */
  private paintArc(canvas: CanvasRenderingContext2D, c: Point, s: number, arc: Arc, start: number): void {
    const radius = arc.radius * s;
    const span = arc.sweep / TURN;
    const cap = (arc.width * s) / 2 / radius / TURN;
    const gradient = canvas.createConicGradient(start, c[0], c[1]);
    gradient.addColorStop(0, withOpacity(colors.brandBlue, 0));
    gradient.addColorStop(0.6 * span, withOpacity(colors.brandBlue, arc.opacity));
    gradient.addColorStop(span, withOpacity(colors.brandCyan, arc.opacity));
    gradient.addColorStop(Math.min(1, span + cap), withOpacity(colors.brandCyan, arc.opacity));
    gradient.addColorStop(Math.max(span + cap, 1 - cap), withOpacity(colors.brandBlue, 0));
    canvas.beginPath();
    canvas.arc(c[0], c[1], radius, start, start + arc.sweep);
    canvas.lineWidth = arc.width * s;
    canvas.lineCap = 'round';
    canvas.strokeStyle = gradient;
    canvas.stroke();
  }

  shouldRepaint(old: CustomPainter): boolean {
    return old instanceof LogoPulsePainter && old.t !== this.t;
  }
}
