// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FixedWidthScaler, ScaledPortal, scaleMediaData, useMedia, type MediaData } from './media';

/**
 * A text scale of 1.3 and nonzero gesture insets are there to show which fields scaling resets or
 * leaves alone.
 */
const screenMedia = (width: number, height: number): MediaData => ({
  width,
  height,
  devicePixelRatio: 3,
  padding: { top: 24, right: 0, bottom: 0, left: 0 },
  viewPadding: { top: 24, right: 0, bottom: 16, left: 0 },
  viewInsets: { top: 0, right: 0, bottom: 280, left: 0 },
  textScale: 1.3,
  systemGestureInsets: { top: 0, right: 20, bottom: 0, left: 20 },
});

/**
 * Call this before rendering, as the scaler reads the window's size in its first render.
 * `configurable` lets a later test define the sizes again.
 */
function setWindowSize(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

afterEach(cleanup);

describe('scaleMediaData', () => {
  it('lays a 360 × 800 screen out 412 wide', () => {
    const scaled = scaleMediaData(screenMedia(360, 800));
    // About 0.8738 screen pixels per logical one. Lengths are divided by it, so 800 becomes
    // 915.56, while the pixel ratio is multiplied, so 3 becomes about 2.62.
    const s = 360 / 412;
    expect(scaled?.width).toBe(412);
    expect(scaled?.height).toBeCloseTo(915.5556, 4);
    expect(scaled?.devicePixelRatio).toBeCloseTo(3 * 0.873786, 5);
    expect(scaled?.padding.top).toBeCloseTo(24 / s, 9);
    expect(scaled?.viewPadding.bottom).toBeCloseTo(16 / s, 9);
    expect(scaled?.viewInsets.bottom).toBeCloseTo(280 / s, 9);
    expect(scaled?.textScale).toBe(1);
    // Gesture insets pass through undivided, unlike the other insets.
    expect(scaled?.systemGestureInsets).toEqual({ top: 0, right: 20, bottom: 0, left: 20 });
  });

  // NaN fails every comparison, so the code tests for "not above 0"; a `<= 0` check would let it
  // through.
  it.each([0, -1, Number.NaN])('answers null for a screen %s wide', (width) => {
    expect(scaleMediaData(screenMedia(width, 800))).toBeNull();
  });
});

describe('FixedWidthScaler', () => {
  // Writes the media from context into the page, so the test can read what a descendant sees.
  function Probe() {
    const media = useMedia();
    return <p data-testid="probe">{`${media.width}×${media.height.toFixed(3)}`}</p>;
  }

  it('gives its subtree the scaled media on a box of exactly that size, portals included', () => {
    setWindowSize(360, 800);
    render(
      <FixedWidthScaler direction="rtl">
        <Probe />
        <ScaledPortal>
          <span>over everything</span>
        </ScaledPortal>
      </FixedWidthScaler>,
    );
    const box = screen.getByTestId('app-scaled-root');
    expect(screen.getByTestId('probe').textContent).toBe('412×915.556');
    expect(box.style.width).toBe('412px');
    expect(Number.parseFloat(box.style.height)).toBeCloseTo(915.5556, 3);
    expect(box.style.transform).toBe(`scale(${360 / 412})`);
    expect(box.getAttribute('dir')).toBe('rtl');
    // The portal layer is known only after its ref has run, so the portal renders nothing at
    // first. Setting the ref's state renders again before `render` returns, and the text is then
    // found inside the scaled box.
    expect(box.contains(screen.getByText('over everything'))).toBe(true);
  });

  it('draws nothing while the screen has no width', () => {
    setWindowSize(0, 800);
    const { container } = render(
      <FixedWidthScaler>
        <Probe />
      </FixedWidthScaler>,
    );
    // Not even the outer fixed element is drawn, and Probe never runs, so `useMedia` does not
    // throw.
    expect(container.innerHTML).toBe('');
  });
});
