// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { GradientProgressBar } from './styledWidgets';

afterEach(cleanup);

describe('GradientProgressBar', () => {
  // NaN passes straight through Math.min and Math.max, so the component needs its finite check to
  // reach 0%; 1.7 and -0.3 are handled by the clamp.
  it.each([
    [0.4, '40%'],
    [1.7, '100%'],
    [-0.3, '0%'],
    [Number.NaN, '0%'],
  ])('with %s fills %s of the track', (value, width) => {
    render(<GradientProgressBar value={value} />);
    expect(screen.getByTestId('progress-fill').style.width).toBe(width);
  });
});
