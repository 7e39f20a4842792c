/*
 * Runs the header painter against a recording canvas of 400 by 100 and compares the logged
 * gradients, curve points and strokes with figures worked out from its fractions.
 */
import { describe, expect, it } from 'vitest';
import { recordingCanvas, rounded } from '../ui/kit/testing/recordingCanvas';
import { AssetHeaderPainter } from './AssetHeaderPainter';
import { colors } from '../ui/theme';

const assetCalls = () =>
  recordingCanvas({
    moveTo: (_, args) => `move ${args.map(rounded).join(',')}`,
    bezierCurveTo: (_, args) => `curve ${args.map(rounded).join(',')}`,
    // The shadow colour tells the two strokes of a curve apart: the glow stroke has one, the sharp
    // line does not.
    stroke: (style) => (style.shadowColor ? `blurred ${style.shadowColor} ${style.lineWidth} ${style.shadowBlur}` : `line ${style.strokeStyle} ${style.lineWidth}`),
  });

describe('AssetHeaderPainter', () => {
  it('paints the diagonal gradient, the glow low on the right and three curves stroked twice', () => {
    const { context, calls, gradients } = assetCalls();
    new AssetHeaderPainter().paint(context, { width: 400, height: 100 });

    expect(gradients[0]).toEqual({ kind: 'linear', args: [0, 0, 400, 100], stops: [[0, colors.nightBlack], [0.55, colors.navyNight], [1, colors.navyBlue]] });
    // 85 % of the half-width right of the centre and 60 % of the half-height down; 0.9 of the shorter side.
    expect(gradients[1]).toEqual({ kind: 'radial', args: [370, 80, 0, 370, 80, 90], stops: [[0, 'rgba(30,107,255,0.65)'], [1, 'rgba(0,0,0,0)']] });
    // Each start appears twice because both strokes trace the curve anew: x is 0.3 × 400 = 120, y
    // is 1.05, 1.1 and 1.15 × 100.
    expect(calls.filter((call) => call.startsWith('move'))).toEqual(['move 120,105', 'move 120,105', 'move 120,110', 'move 120,110', 'move 120,115', 'move 120,115']);
    expect(calls[1]).toBe('curve 220,98,300,50,408,10');
    // The glow has half the line's opacity, so 0.9 gives 0.45 and 0.55 gives 0.275.
    expect(calls.filter((call) => !call.startsWith('move') && !call.startsWith('curve'))).toEqual([
      'blurred rgba(61,139,255,0.45) 5 10',
      'line rgba(156,196,255,0.9) 1.2',
      'blurred rgba(61,139,255,0.275) 5 10',
      'line rgba(156,196,255,0.55) 1.2',
      'blurred rgba(61,139,255,0.175) 5 10',
      'line rgba(156,196,255,0.35) 1.2',
    ]);
  });
});
