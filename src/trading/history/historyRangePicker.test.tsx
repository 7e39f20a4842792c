// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { localizationsForLocale } from '../../l10n';
import { createNavigatorKey, Navigator, pageRoute, type NavigatorState } from '../../ui/navigator';
import { showHistoryRangePicker } from './historyRangePicker';

afterEach(cleanup);

// Arabic covers the right-to-left calendar as well as a second set of texts.
it.each(['en', 'ar'])('in %s, the range dialog is named by what it is for, though it shows no title', (locale) => {
  const texts = localizationsForLocale(locale);
  const key = createNavigatorKey();
  render(<Navigator navigatorKey={key} initialRoute={pageRoute(() => <p>history</p>)} syncHistory={false} />);
  const today = new Date(2025, 2, 20);
  // The promise settles only when the dialog is popped, so it is not awaited. The navigator exists
  // only after render, which is why the key is read here.
  act(() => void showHistoryRangePicker(key.current as NavigatorState, texts, { first: new Date(2022, 2, 20), last: today, current: today, initial: null }));
  // The name comes from page text that is hidden visually but still read by assistive technology.
  expect(screen.getByRole('dialog', { name: texts.hlPickDates })).toBeTruthy();
});
