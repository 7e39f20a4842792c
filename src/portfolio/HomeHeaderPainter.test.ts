/*
 * Checks the header painter by recording its canvas calls as strings and comparing them, in order,
 * with the numbers expected for a 400 by 300 area.
 */
import { describe, expect, it } from 'vitest';
import { recordingCanvas, rounded } from '../ui/kit/testing/recordingCanvas';
import { HomeHeaderPainter } from './HomeHeaderPainter';

const homeCalls = () =>
  recordingCanvas({
    // Curve points are rounded, as products such as 0.14 × 300 need not come out exact in floating
    // point.
    fillRect: (_, args) => `fillRect ${args.join(',')}`,
    arc: (_, [x, y, r]) => `arc ${x},${y},${r}`,
    quadraticCurveTo: (_, args) => `quad ${args.map(rounded).join(',')}`,
    moveTo: (_, args) => `move ${args.join(',')}`,
    // The shadow colour tells the blurred fills from plain ones, which record "none".
    fill: (style) => `fill ${style.shadowColor || 'none'}`,
    stroke: (style) => `stroke ${style.strokeStyle} ${style.lineWidth}`,
  });

describe('HomeHeaderPainter', () => {
  it('paints the vertical gradient, the top-right glow, two blurred streaks and the fine line', () => {
    const { context, calls, gradients } = homeCalls();

    new HomeHeaderPainter().paint(context, { width: 400, height: 300 });

    expect(gradients[0]).toEqual({
      kind: 'linear',
      args: [0, 0, 0, 300],
      stops: [
        [0, '#DCE8FA'],
        [0.35, '#EFF4FC'],
        [1, '#F6F8FC'],
      ],
    });
    // The glow's gradient reaches exactly its circle's edge, 0.75 of the width from 0.95 across, 0.02 down.
    expect(gradients[1]).toEqual({
      kind: 'radial',
      args: [380, 6, 0, 380, 6, 300],
      stops: [
        [0, 'rgba(141,182,245,0.45)'],
        [1, 'rgba(141,182,245,0)'],
      ],
    });
    // The space after "fill" in the pattern keeps the fillRect call out. The first streak's
    // numbers are 0.7 × 400, 0.1 × 300, the full width and 0.22 × 300.
    expect(calls.filter((call) => /^(arc|quad|fill |stroke)/.test(call))).toEqual([
      'arc 380,6,300',
      'fill none',
      'quad 280,30,400,66',
      'fill rgba(255,255,255,0.45)',
      'quad 340,30,400,42',
      'fill rgba(255,255,255,0.35)',
      'quad 288,36,400,78',
      'stroke rgba(255,255,255,0.8) 1.2',
    ]);
  });

  it('never needs to repaint for another of its kind', () => {
    expect(new HomeHeaderPainter().shouldRepaint(new HomeHeaderPainter())).toBe(false);
  });
});
