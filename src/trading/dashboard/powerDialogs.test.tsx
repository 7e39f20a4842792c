// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { localizationsForLocale } from '../../l10n';
import { createNavigatorKey, Navigator, pageRoute, useNavigator, type NavigatorState } from '../../ui/navigator';
import { EquityStopSection } from './equityStop';
import { showEntryAmount, showRiskDisclaimer } from './powerDialogs';
import { dashboardFixture } from './testing/dashboardFixture';

afterEach(cleanup);

const texts = localizationsForLocale('en');

function mount(page = <p>dashboard</p>) {
  const key = createNavigatorKey();
  render(<Navigator navigatorKey={key} initialRoute={pageRoute(() => page)} syncHistory={false} />);
  return key.current as NavigatorState;
}

describe('the dashboard dialogs for assistive technology', () => {
  it.each([
    ['with a server name', 'Atlas'],
    ['without one', ''],
  ])('the entry amount, %s, is named by its question', (_case, name) => {
    const navigator = mount();
    act(() => void showEntryAmount(navigator, texts, { name, available: 300, minimum: 70, capMax: null, check: () => null }));
    expect(screen.getByRole('dialog', { name: texts.ltOpHowMuch })).toBeTruthy();
  });

  it('the risk disclaimer is named by its title, and its text is a tab stop a keyboard can scroll', () => {
    const navigator = mount();
    act(() => void showRiskDisclaimer(navigator, texts, true));
    const dialog = screen.getByRole('dialog', { name: texts.hlRiskTitle });
    expect(dialog.querySelector('p')?.tabIndex).toBe(0);
  });

  it("the equity stop's options are named by the section's title", () => {
    const { state } = dashboardFixture('hyperliquid');
    Object.assign(state, { stopKnown: true });
    function Section() {
      return <EquityStopSection state={state} texts={texts} navigator={useNavigator()} />;
    }
    mount(<Section />);
    fireEvent.click(screen.getByTestId('stop-current'));
    expect(screen.getByRole('listbox', { name: texts.hlStopTitle })).toBeTruthy();
  });
});
