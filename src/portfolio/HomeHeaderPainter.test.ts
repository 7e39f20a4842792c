import { describe, expect, it } from 'vitest';
import { HomeHeaderPainter } from './HomeHeaderPainter';

/** Enough of a 2D context to record what the painter asks for, with the fill style at each fill. */
function recordingCanvas() {
  const calls: string[] = [];
  const gradients: { args: number[]; stops: [number, string][] }[] = [];
  const context = {
    fillStyle: '' as unknown,
    strokeStyle: '',
    lineWidth: 0,
    shadowColor: '',
    shadowBlur: 0,
    shadowOffsetX: 0,
    shadowOffsetY: 0,
    getTransform: () => ({ a: 1 }),
    createLinearGradient: (...args: number[]) => gradient(args),
    createRadialGradient: (...args: number[]) => gradient(args),
    fillRect: (...args: number[]) => calls.push(`fillRect ${args.join(',')}`),
    arc: (x: number, y: number, r: number) => calls.push(`arc ${x},${y},${r}`),
    quadraticCurveTo: (...args: number[]) => calls.push(`quad ${args.map((n) => Math.round(n * 1000) / 1000).join(',')}`),
    moveTo: (...args: number[]) => calls.push(`move ${args.join(',')}`),
    fill: () => calls.push(`fill ${context.shadowColor || 'none'}`),
    stroke: () => calls.push(`stroke ${context.strokeStyle} ${context.lineWidth}`),
    beginPath: () => undefined,
    lineTo: () => undefined,
    closePath: () => undefined,
    save: () => undefined,
    restore: () => {
      context.shadowColor = '';
    },
    translate: () => undefined,
  };
  function gradient(args: number[]) {
    const made = { args, stops: [] as [number, string][] };
    gradients.push(made);
    return { addColorStop: (offset: number, color: string) => made.stops.push([offset, color]) };
  }
  return { context: context as unknown as CanvasRenderingContext2D, calls, gradients };
}

describe('HomeHeaderPainter', () => {
  it('paints the vertical gradient, the top-right glow, two blurred streaks and the fine line', () => {
    const { context, calls, gradients } = recordingCanvas();

    new HomeHeaderPainter().paint(context, { width: 400, height: 300 });

    expect(gradients[0]).toEqual({
      args: [0, 0, 0, 300],
      stops: [
        [0, '#DCE8FA'],
        [0.35, '#EFF4FC'],
        [1, '#F6F8FC'],
      ],
    });
    // The glow's gradient reaches exactly its circle's edge, 0.75 of the width from 0.95 across, 0.02 down.
    expect(gradients[1]).toEqual({
      args: [380, 6, 0, 380, 6, 300],
      stops: [
        [0, 'rgba(141,182,245,0.45)'],
        [1, 'rgba(141,182,245,0)'],
      ],
    });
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
