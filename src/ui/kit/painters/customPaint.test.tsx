// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomPaint, type CustomPainter } from './customPaint';

/**
 * A second Stripes would be told to keep the old picture, while a painter of another kind is told
 * to draw.
 */
class Stripes implements CustomPainter {
  paint = vi.fn();
  shouldRepaint(old: CustomPainter): boolean {
    return !(old instanceof Stripes);
  }
}

class Dots implements CustomPainter {
  constructor(readonly radius = 2) {}
  paint = vi.fn();
  // Compares only with its own kind, as the app's painters do.
  shouldRepaint(old: CustomPainter): boolean {
    // Answers false for a Stripes, so the last step below paints only because CustomPaint compares
    // constructors before it asks.
    return old instanceof Dots && old.radius !== this.radius;
  }
}

beforeEach(() => {
  // CustomPaint itself calls just these two methods; the painters' own `paint` is mocked and draws
  // nothing.
  const context = { setTransform: vi.fn(), clearRect: vi.fn() } as unknown as CanvasRenderingContext2D;
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as never);
  // jsdom does no layout and would report 0, and CustomPaint skips painting a canvas without width
  // or height.
  vi.spyOn(HTMLCanvasElement.prototype, 'clientWidth', 'get').mockReturnValue(100);
  vi.spyOn(HTMLCanvasElement.prototype, 'clientHeight', 'get').mockReturnValue(50);
});
afterEach(cleanup);

describe('CustomPaint', () => {
  it('keeps the picture for an equal painter of the same kind and paints a painter of another kind', () => {
    const first = new Dots();
    const { rerender } = render(<CustomPaint painter={first} />);
    expect(first.paint).toHaveBeenCalledTimes(1);
    // Equal radius of 2, so `shouldRepaint` answers false.
    const same = new Dots();
    rerender(<CustomPaint painter={same} />);
    expect(same.paint).not.toHaveBeenCalled();
    const other = new Stripes();
    rerender(<CustomPaint painter={other} />);
    expect(other.paint).toHaveBeenCalledTimes(1);
    const back = new Dots();
    rerender(<CustomPaint painter={back} />);
    expect(back.paint).toHaveBeenCalledTimes(1);
  });
});
