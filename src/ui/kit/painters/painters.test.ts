/*
 * Runs the painters against a recording 2D context and checks the gradients and arcs they ask for,
 * not pixels. The recorder keeps gradients in the order they are created, so tests that pick one
 * by index also depend on the painter's drawing order. Calls such as `arc` are written down only
 * when a test passes a writer for them. The repaint tests need no canvas, as they compare two
 * painter instances directly.
 */
import { describe, expect, it } from 'vitest';
import { recordingCanvas } from '../testing/recordingCanvas';
import { GlowBackgroundPainter } from './GlowBackgroundPainter';
import { LogoPulsePainter } from './LogoPulsePainter';
import { ScreenBackgroundPainter } from './ScreenBackgroundPainter';
import { colors } from '../../theme';

describe('GlowBackgroundPainter', () => {
  it.each([
    [-1, colors.nightBlack],
    [0, colors.nightBlack],
    [1, '#0A1A4F'],
    [2, '#06284A'],
    [5, '#06284A'],
  ])('variant %s draws the base of %s', (variant, firstBase) => {
    const { context, gradients } = recordingCanvas();
    new GlowBackgroundPainter(variant).paint(context, { width: 300, height: 180 });
    // Index 0 holds the base only while it is the first gradient the painter creates. The rows for
    // -1 and 5 expect the same colours as 0 and 2.
    expect(gradients[0]?.stops[0]).toEqual([0, firstBase]);
  });

  it('repaints only for another variant or layout direction', () => {
    const painter = new GlowBackgroundPainter(1);
    expect(painter.shouldRepaint(new GlowBackgroundPainter(1))).toBe(false);
    expect(painter.shouldRepaint(new GlowBackgroundPainter(2))).toBe(true);
    expect(painter.shouldRepaint(new GlowBackgroundPainter(1, 'rtl'))).toBe(true);
  });
});

describe('ScreenBackgroundPainter', () => {
  it('tints the top-right glow with the first theme colour and the lower-left one with the accent', () => {
    const { context, gradients } = recordingCanvas();
    new ScreenBackgroundPainter({ gradient: [colors.welcomeDark, colors.navyInk], accent: colors.brandBlue }).paint(context, {
      width: 400,
      height: 800,
    });
    // `paint` creates the top-right glow first, so swapping the two glows would break this order.
    const [topRight, lowerLeft] = gradients;
    // The gradient spans 0.8 of the glow's bounding square: 0.8 × 1.8 × 400.
    expect(topRight?.args).toEqual([400, 0, 0, 400, 0, 576]);
    // Both stops share one RGB and only the opacity falls, so the glow fades out without shifting
    // its hue.
    expect(topRight?.stops).toEqual([
      [0, 'rgba(5,9,12,0.15)'],
      [1, 'rgba(5,9,12,0)'],
    ]);
    expect(lowerLeft?.stops[0]).toEqual([0, 'rgba(0,73,252,0.1)']);
  });

  it('takes the accent for both glows when the gradient list is empty', () => {
    const { context, gradients } = recordingCanvas();
    new ScreenBackgroundPainter({ gradient: [], accent: colors.brandBlue }).paint(context, { width: 400, height: 800 });
    expect(gradients.map((g) => g.stops[0]?.[1])).toEqual(['rgba(0,73,252,0.15)', 'rgba(0,73,252,0.1)']);
  });

  it('repaints for another theme object only', () => {
    const theme = { gradient: [colors.welcomeDark], accent: colors.brandBlue };
    const painter = new ScreenBackgroundPainter(theme);
    expect(painter.shouldRepaint(new ScreenBackgroundPainter(theme))).toBe(false);
    // The copy has equal contents but another identity, and identity is what is compared: a caller
    // building a new theme object on each render repaints each time.
    expect(painter.shouldRepaint(new ScreenBackgroundPainter({ ...theme }))).toBe(true);
  });
});

describe('LogoPulsePainter', () => {
  it('keeps its circles round and inside a wide, low canvas', () => {
    const { context, calls } = recordingCanvas({ arc: (_, [x, y, r]) => `${x},${y} r${r}` });
    new LogoPulsePainter(0.3).paint(context, { width: 300, height: 100 });
    // Shadow, face, track, then the three arcs, all around the centre and sized by the height.
    const centred = calls.filter((arc) => arc.startsWith('150,50 '));
    // The shorter side is 100, so the face is 0.38 × 100 = 38. The shadow's circle stays at x 150
    // because the recorder ignores `translate`, which moves it off a real canvas. The two circles
    // of the arc's head sit on the ring, not the centre, so the filter drops them.
    expect(centred).toEqual(['150,50 r40', '150,50 r38', '150,50 r45', '150,50 r45', '150,50 r45', '150,50 r33']);
  });

  it('shades each arc from a clear tail to a cyan head', () => {
    const { context, gradients } = recordingCanvas();
    new LogoPulsePainter(0).paint(context, { width: 120, height: 120 });
    // The first conic gradient belongs to the first arc, the one with opacity 1; at t = 0 it
    // starts at angle 0.
    const main = gradients.find((g) => g.kind === 'conic');
    expect(main?.args).toEqual([0, 60, 60]);
    // A sweep of 1.1π is 0.55 of a turn, and blue reaches full strength at 0.6 of that. The slice
    // leaves out the two stops that colour the round caps.
    expect(main?.stops.slice(0, 3)).toEqual([
      [0, 'rgba(0,73,252,0)'],
      [0.6 * 0.55, 'rgba(0,73,252,1)'],
      [0.55, 'rgba(0,244,253,1)'],
    ]);
  });
});
