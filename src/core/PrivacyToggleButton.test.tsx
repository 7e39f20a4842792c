// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { LocalizationsProvider, noServerTexts } from '../l10n';
import { PrivacyMask } from './privacyMask';
import { PrivacyToggleButton } from './PrivacyToggleButton';
import { colors } from '../ui/theme';

// The mask is shared by the whole app and outlives a render. Each case looks for the "show" name
// first, so the mask has to be on again before the next one.
afterEach(() => {
  cleanup();
  PrivacyMask.value = true;
});

it.each([
  ['en', 'Show amounts and codes', 'Hide amounts and codes'],
  ['ar', 'إظهار المبالغ والرموز', 'إخفاء المبالغ والرموز'],
])('[%s] is named after what a tap does, and a tap flips the mask for the whole app', (locale, whileMasked, whileShown) => {
  render(
    <LocalizationsProvider locale={locale} serverTexts={noServerTexts} revision={0}>
      <PrivacyToggleButton color={colors.black} iconSize={20} />
    </LocalizationsProvider>,
  );
  // Finding the button by its name is itself a check: the second lookup succeeds only if the first
  // tap has changed the name.
  fireEvent.click(screen.getByRole('button', { name: whileMasked }));
  expect(PrivacyMask.value).toBe(false);
  fireEvent.click(screen.getByRole('button', { name: whileShown }));
  expect(PrivacyMask.value).toBe(true);
  // The icon is hidden from assistive technology, so the button is announced by its label alone.
  expect(screen.getByRole('button', { name: whileMasked }).querySelector('svg')?.getAttribute('aria-hidden')).toBe('true');
});
