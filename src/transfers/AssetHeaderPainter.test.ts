import { describe, expect, it } from 'vitest';
import { AssetHeaderPainter } from './AssetHeaderPainter';

/** Enough of a 2D context to record the gradients, the curves and each stroke with its blur. */
function recordingCanvas() {
  const calls: string[] = [];
  const gradients: { args: number[]; stops: [number, string][] }[] = [];
  const round = (n: number) => Math.round(n * 1000) / 1000;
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
    fillRect: () => undefined,
    moveTo: (...args: number[]) => calls.push(`move ${args.map(round).join(',')}`),
    bezierCurveTo: (...args: number[]) => calls.push(`curve ${args.map(round).join(',')}`),
    stroke: () => calls.push(context.shadowColor ? `blurred ${context.shadowColor} ${context.lineWidth} ${context.shadowBlur}` : `line ${context.strokeStyle} ${context.lineWidth}`),
    beginPath: () => undefined,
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

describe('AssetHeaderPainter', () => {
  it('paints the diagonal gradient, the glow low on the right and three curves stroked twice', () => {
    const { context, calls, gradients } = recordingCanvas();
    new AssetHeaderPainter().paint(context, { width: 400, height: 100 });

    expect(gradients[0]).toEqual({ args: [0, 0, 400, 100], stops: [[0, '#030A1C'], [0.55, '#06143A'], [1, '#0A2266']] });
    // 85 % of the half-width right of the centre and 60 % of the half-height down; 0.9 of the shorter side.
    expect(gradients[1]).toEqual({ args: [370, 80, 0, 370, 80, 90], stops: [[0, 'rgba(30,107,255,0.65)'], [1, 'rgba(0,0,0,0)']] });
    expect(calls.filter((call) => call.startsWith('move'))).toEqual(['move 120,105', 'move 120,105', 'move 120,110', 'move 120,110', 'move 120,115', 'move 120,115']);
    expect(calls[1]).toBe('curve 220,98,300,50,408,10');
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
