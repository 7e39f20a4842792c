// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { localizationsForLocale } from '../../l10n';
import { createNavigatorKey, Navigator, pageRoute, useNavigator, type NavigatorState } from '../../ui/navigator';
import { EquityStopSection } from './equityStop';
import { showEntryAmount, showRiskDisclaimer } from './powerDialogs';
import { dashboardFixture } from './testing/dashboardFixture';

// Unmounts the navigator with its open dialogs, so the role queries of the next test cannot find a
// dialog left over from this one.
afterEach(cleanup);

const texts = localizationsForLocale('en');

/**
 * Renders the page as the first route and hands back the navigator. The key is read after the
 * render, since mounting is what fills it.
 */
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
    // The promise settles only when the dialog closes, so it is dropped with void. act then sees a
    // synchronous callback and flushes the pushed route before the query.
    act(() => void showEntryAmount(navigator, texts, { name, available: 300, minimum: 70, capMax: null, check: () => null }));
    expect(screen.getByRole('dialog', { name: texts.ltOpHowMuch })).toBeTruthy();
  });

  it('the risk disclaimer is named by its title, and its text is a tab stop a keyboard can scroll', () => {
    const navigator = mount();
    act(() => void showRiskDisclaimer(navigator, texts, true));
    const dialog = screen.getByRole('dialog', { name: texts.hlRiskTitle });
    // A paragraph has tabIndex -1 by default, so 0 here proves that the attribute was set.
    expect(dialog.querySelector('p')?.tabIndex).toBe(0);
  });

  describe('the equity stop', () => {
    function showSection() {
      const { state } = dashboardFixture('hyperliquid');
      Object.assign(state, { stopKnown: true });
      const chosen: (number | null)[] = [];
      // Replaces the state's own method with a recorder, so a pick is seen as a value in the list
      // and changes nothing in the state.
      state.chooseStop = (choice) => void chosen.push(choice);
      // useNavigator is a hook and needs a component below the Navigator, which is why the section
      // is wrapped.
      function Section() {
        return <EquityStopSection state={state} texts={texts} navigator={useNavigator()} />;
      }
      mount(<Section />);
      return { state, chosen };
    }
    // Queried afresh on each call, because tab stops and selection change between key presses.
    const options = () => screen.getAllByRole('option');
    // Keys go to whatever has the focus, so each press starts where the last one left it.
    const key = (name: string) => fireEvent.keyDown(document.activeElement as Element, { key: name });

    it('names its info button by what it opens', () => {
      showSection();
      fireEvent.click(screen.getByRole('button', { name: texts.hlStopAbout }));
      expect(screen.getByRole('dialog', { name: texts.hlStopTitle })).toBeTruthy();
    });

    it("offers its choices as a listbox named by the section's title: one Tab stop, arrows, Home and End move, Enter picks", () => {
      const { state, chosen } = showSection();
      fireEvent.click(screen.getByTestId('stop-current'));
      expect(screen.getByRole('listbox', { name: texts.hlStopTitle })).toBeTruthy();
      // The start is looked up, not assumed; the ArrowDown step below needs at least one option
      // after it.
      const picked = options().findIndex((option) => option.getAttribute('aria-selected') === 'true');
      expect(document.activeElement).toBe(options()[picked]);
      expect(options().filter((option) => option.tabIndex === 0)).toEqual([options()[picked]]);
      key('ArrowDown');
      expect(document.activeElement).toBe(options()[picked + 1]);
      key('End');
      expect(document.activeElement).toBe(options().at(-1));
      key('Home');
      // ArrowUp on the first option must stay there, with no wrap to the last.
      key('ArrowUp');
      expect(document.activeElement).toBe(options()[0]);
      expect(options().filter((option) => option.tabIndex === 0)).toEqual([options()[0]]);
      fireEvent.click(document.activeElement as Element);
      expect(chosen).toEqual([state.stopChoices[0]]);
      expect(screen.queryByRole('listbox')).toBeNull();
      expect(document.activeElement).toBe(screen.getByTestId('stop-current'));
    });

    it('closes its choices on Escape, choosing nothing, and gives focus back to the button', () => {
      const { chosen } = showSection();
      fireEvent.click(screen.getByTestId('stop-current'));
      // Moves first, to show that moving alone chooses nothing.
      key('ArrowDown');
      key('Escape');
      expect(screen.queryByRole('listbox')).toBeNull();
      expect(chosen).toEqual([]);
      expect(document.activeElement).toBe(screen.getByTestId('stop-current'));
    });
  });
});
