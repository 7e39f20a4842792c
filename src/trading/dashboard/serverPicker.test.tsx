// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/json';
import { localizationsForLocale } from '../../l10n';
import { createNavigatorKey, Navigator, pageRoute, type NavigatorState } from '../../ui/navigator';
import { showServerPicker } from './serverCard';
import { dashboardFixture } from './testing/dashboardFixture';

afterEach(cleanup);

/**
 * Atlas can be chosen and Cénit is paused, so the two rows cover both outcomes of a press.
 */
const servers: JsonMap[] = [
  { id: 1, nombre: 'Atlas', estado: 'activo', winrate: 63 },
  { id: 2, nombre: 'Cénit', estado: 'pausa' },
];

/**
 * Mounts a navigator over a plain page and opens the picker on it, handing back the pending answer
 * and the navigator for the route checks.
 */
function openPicker() {
  const key = createNavigatorKey();
  render(<Navigator navigatorKey={key} initialRoute={pageRoute(() => <p>dashboard</p>)} syncHistory={false} />);
  const navigator = key.current as NavigatorState;
  const { state } = dashboardFixture('hyperliquid');
  // Matches the id of Atlas, which is what the aria-current check below relies on.
  state.idTrader = 1;
  let picked: Promise<JsonMap | null> = Promise.resolve(null);
  // Opening the picker pushes a route, so it runs inside act to have the dialog rendered before
  // the first query.
  act(() => {
    picked = showServerPicker(navigator, localizationsForLocale('en'), state, servers);
  });
  return { picked: () => picked, navigator };
}

const rows = () => screen.getAllByTestId('server-item');

describe('the server picker', () => {
  it('is named by its title, and each row holds its choice and its information side by side, no button in another', () => {
    openPicker();
    const picker = screen.getByRole('dialog', { name: 'Server' });
    // Keeps each control that contains another control; nested buttons are invalid HTML and
    // confuse assistive technology.
    const nested = [...picker.querySelectorAll('button, [role="button"]')].filter((control) => control.querySelector('button, [role="button"]'));
    expect(nested).toEqual([]);
    const [atlas, cenit] = rows().map((row) => {
      expect(within(row).getAllByRole('button')).toHaveLength(2);
      expect(within(row).getByRole('button', { name: 'Server information' })).toBeTruthy();
      // The choice is the first button of the row and the information button the second; the other
      // tests use the same order.
      return within(row).getAllByRole('button')[0];
    });
    expect(atlas?.textContent).toMatch(/^Atlas/);
    // Atlas is current because it is the account's server, and Cénit is disabled because its state
    // is "pausa".
    expect([atlas?.getAttribute('aria-current'), cenit?.getAttribute('aria-disabled')]).toEqual(['true', 'true']);
  });

  it('answers the server whose choice is pressed; a paused one stays unpicked', async () => {
    const { picked } = openPicker();
    const [atlas, cenit] = rows().map((row) => within(row).getAllByRole('button')[0] as HTMLElement);
    act(() => fireEvent.click(cenit as HTMLElement));
    // The dialog must survive the press on the paused row, otherwise the following press on Atlas
    // would have nothing to hit.
    expect(screen.getByRole('dialog', { name: 'Server' })).toBeTruthy();
    act(() => fireEvent.click(atlas as HTMLElement));
    await expect(picked()).resolves.toMatchObject({ nombre: 'Atlas' });
  });

  it('opens the information of a row without picking it, in a sheet named by its title', () => {
    const { navigator } = openPicker();
    act(() => fireEvent.click(within(rows()[0] as HTMLElement).getByRole('button', { name: 'Server information' })));
    expect(screen.getByRole('dialog', { name: 'Server information' })).toBeTruthy();
    // Three routes are the dashboard page, the picker and the information sheet, so the picker is
    // still open underneath.
    expect(navigator.routes).toHaveLength(3);
  });
});
