/*
 * Exercises confirmRemoveCustomToken from its question to its effects, with a real
 * CustomTokensStore, BalancesRepository and NavigatorState over fake preferences and HTTP. A
 * shared helper builds the screen; each test starts a removal, answers the dialog by popping the
 * navigator and then awaits the outcome. What happened is read from the list left in the
 * preferences, the spied balance refreshes and the current snack bar.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppLocalizationsEn } from '../l10n/testing/allLanguages';
import { FakeHttpClient } from '../platform/testing/httpFake';
import { FakePreferences } from '../platform/testing/preferencesFake';
import { NavigatorState, pageRoute } from '../ui/navigator';
import { SnackBarController } from '../ui/snackBar';
import { BalancesRepository } from './balancesRepository';
import { CUSTOM_TOKENS_PREFERENCE, type CustomToken } from './customToken';
import { confirmRemoveCustomToken } from './customTokenRemoval';
import { CustomTokensService } from './customTokensService';
import { CustomTokensStore } from './customTokensStore';

const stored: CustomToken = { chain: 'base', contract: '0xAbC', name: 'V', symbol: 'VDT', decimals: 18, image: null, verified: false };

async function removal({ storedTokens = [stored] }: { storedTokens?: CustomToken[] } = {}) {
  const preferences = new FakePreferences({ [CUSTOM_TOKENS_PREFERENCE]: JSON.stringify(storedTokens) });
  const store = new CustomTokensStore({ preferences, service: new CustomTokensService(new FakeHttpClient()) });
  await store.load();
  const navigator = new NavigatorState(pageRoute(() => null));
  const snackBars = new SnackBarController();
  const repository = new BalancesRepository({ preferences, http: new FakeHttpClient() });
  // Stands in for the real refresh, so a test can read the arguments it was called with and no
  // balances are fetched.
  const fetches = vi.spyOn(repository, 'fetchBalances').mockResolvedValue(undefined);
  let shown = true;
  const screen = {
    navigator,
    texts: AppLocalizationsEn,
    snackBars: { snackBars, owner: {} },
    repository,
    isShown: () => shown,
  };
  const remove = (token: CustomToken = stored) => confirmRemoveCustomToken(screen, store, token);
  const leave = () => (shown = false);
  // Closes the dialog the way its buttons do. With no argument the route closes with undefined,
  // which counts as a refusal because only true confirms.
  const answerDialog = (answer?: boolean) => navigator.pop(answer);
  const storedCount = () => (JSON.parse(preferences.snapshot()[CUSTOM_TOKENS_PREFERENCE] ?? '[]') as unknown[]).length;
  return { remove, leave, answerDialog, storedCount, snackBars, fetches };
}

describe('confirmRemoveCustomToken', () => {
  it('removes the token found by chain and contract in any case, refreshes with force and tells it', async () => {
    const r = await removal();
    // The dialog is pushed before the first await in confirmRemoveCustomToken, so it is already
    // open when the next line answers it. Awaiting the promise first would wait for an answer that
    // never comes.
    const pending = r.remove({ ...stored, chain: 'BASE', contract: '0xabc' });
    r.answerDialog(true);

    expect(await pending).toBe(true);
    expect(r.storedCount()).toBe(0);
    expect(r.fetches.mock.calls).toEqual([[{ force: true }]]);
    expect(r.snackBars.current?.message).toBe('VDT removed');
  });

  it.each([
    ['Cancel', false],
    ['a tap outside', undefined],
  ])('after %s removes nothing', async (_case, answer) => {
    const r = await removal();
    const pending = r.remove();
    r.answerDialog(answer);

    expect(await pending).toBe(false);
    expect([r.storedCount(), r.fetches.mock.calls.length, r.snackBars.current]).toEqual([1, 0, null]);
  });

  it('removes nothing when the screen closed while the dialog was open', async () => {
    const r = await removal();
    const pending = r.remove();
    // The screen has to go before the answer arrives: isShown is asked right after the dialog
    // closes, and even a true answer then leaves the store untouched.
    r.leave();
    r.answerDialog(true);

    expect(await pending).toBe(false);
    expect(r.storedCount()).toBe(1);
  });

  it('answers false without a snack bar or a refresh when the store finds no such token', async () => {
    const r = await removal({ storedTokens: [] });
    const pending = r.remove();
    r.answerDialog(true);

    expect(await pending).toBe(false);
    expect([r.fetches.mock.calls.length, r.snackBars.current]).toEqual([0, null]);
  });
});
