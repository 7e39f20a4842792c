import { CustomPaint, type CustomPainter, type Size } from './customPaint';
import { paintGlow } from './ScreenBackgroundPainter';
import { colors } from '../../theme';

/** The near-black welcome page with a blue glow at the top right and a cyan one lower left. */
export class WelcomeBackdropPainter implements CustomPainter {
  paint(canvas: CanvasRenderingContext2D, size: Size): void {
    const { width: w, height: t } = size;
    canvas.fillStyle = colors.welcomeDark;
    canvas.fillRect(0, 0, w, t);
    paintGlow(canvas, [w, 0], 0.9 * w, 0.7, colors.brandBlue, 0.18);
    paintGlow(canvas, [0, 0.8 * t], 0.7 * w, 0.6, colors.brandCyan, 0.12);
  }

  shouldRepaint(): boolean {
    return false;
  }
}

const painter = new WelcomeBackdropPainter();

/** The welcome page's backdrop, filling the box it stands in. */
export function WelcomeBackdrop() {
  return <CustomPaint painter={painter} testId="welcome-backdrop" />;
}
