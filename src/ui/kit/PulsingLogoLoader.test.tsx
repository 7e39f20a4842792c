// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { LocalizationsProvider, noServerTexts } from '../../l10n';
import { PulsingLogoLoader } from './PulsingLogoLoader';

beforeEach(() => {
  // The loader draws through CustomPaint, and jsdom has no canvas drawing of its own. The stub
  // answers null, as a browser does for a context it cannot give.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

afterEach(cleanup);

it.each([
  ['en', 'Loading...'],
  ['ar', 'جارٍ التحميل...'],
])('in %s the loader tells screen readers that the screen is loading', (locale, name) => {
  render(
    <LocalizationsProvider locale={locale} serverTexts={noServerTexts} revision={0}>
      <PulsingLogoLoader size={120} />
    </LocalizationsProvider>,
  );
  // Finding the element by its name proves that aria-label follows the locale.
  expect(screen.getByRole('progressbar', { name })).toBeTruthy();
});
