// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { rootNavigatorKey } from '../core/appState';
import { localizationsForLocale, supportedAppLocales, type LanguageCode } from '../l10n';
import { provideAllLanguages } from '../l10n/testing/allLanguages';
import { FakeBiometrics } from '../platform/testing/biometricsFake';
import { FakeScreenCaptureChannel } from '../platform/testing/screenCaptureFake';
import { dialogRoute, pageRoute, type Route } from '../ui/navigator';
import { accountPinRoute } from './accountsSheetDialogs';
import { AccountRecord } from './accountRecords';
import { ImportAccountScreen } from './ImportAccountScreen';
import { importWalletRoute } from './ImportWalletScreen';
import { pinDialogRoute } from './PinDialog';
import { PinLockScreen } from './PinLockScreen';
import { NewPinDialog } from './PinResetFlow';
import { PinSetupScreen } from './PinSetupScreen';
import { PrivateKeyScreen } from './PrivateKeyScreen';
import { ProteccionCapturas } from './proteccionCapturas';
import { seedPhraseEntryRoute } from './SeedPhraseEntryScreen';
import { A, recordJson } from './testing/accountsKit';
import { authFixture, useLoadedDeviceKey } from './testing/pinKit';
import { loadOpenedScreens, VaultTestApp } from './testing/screenKit';

const PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
/**
 * A role that a screen lacks yields an empty list, so one set of roles serves screens as different
 * as the PIN pad and the word grid.
 */
const CONTROL_ROLES = ['button', 'textbox', 'checkbox', 'radio', 'link', 'switch', 'heading'] as const;

/**
 * Gives a function instead of a route, so each test builds a fresh route and the languages do not
 * share one route object.
 */
const page = (screenContent: () => ReactNode): (() => Route) => () => pageRoute(screenContent);

/** Screens and dialogs of the vault; dialogs open over a bare page. */
const opened: readonly (readonly [string, { route?: () => Route; dialog?: () => Route }])[] = [
  ['the lock screen', { route: page(() => <PinLockScreen biometrics={new FakeBiometrics()} />) }],
  ['PIN setup for a new wallet', { route: page(() => <PinSetupScreen mode="createWallet" />) }],
  ['PIN setup for an import', { route: page(() => <PinSetupScreen mode="importWallet" phrase={PHRASE} />) }],
  ['the import choice', { route: page(() => <ImportAccountScreen />) }],
  ['the phrase import', { route: importWalletRoute }],
  ['the phrase prompt', { route: () => seedPhraseEntryRoute({ title: 'Reset', description: 'Type the words' }) }],
  ['the private key', { route: page(() => <PrivateKeyScreen mnemonic={PHRASE} />) }],
  ['the PIN dialog', { dialog: () => pinDialogRoute() }],
  ['the new PIN dialog', { dialog: () => dialogRoute(() => <NewPinDialog />) }],
  ['the account PIN dialog', { dialog: () => accountPinRoute(AccountRecord.fromJson(recordJson(A, 1, 'Main'))) }],
];

/**
 * Renders the app on the given route, or on a bare page when only a dialog is given, and returns
 * once the screen can be queried. The bare page has no heading, which is why a dialog is awaited
 * by its own role. The "all" query is needed because a screen may hold several headings, and the
 * single form throws on more than one.
 */
async function show(language: LanguageCode, { route, dialog }: { route?: () => Route; dialog?: () => Route }): Promise<void> {
  render(<VaultTestApp auth={authFixture().auth} locale={language} route={(route ?? page(() => <p>below</p>))()} />);
  // The promise of the push carries the dialog's answer, so awaiting it here would hang: nothing
  // in these tests closes the dialog.
  if (dialog) void rootNavigatorKey().current?.push(dialog());
  await screen.findAllByRole(dialog ? 'dialog' : 'heading');
}

beforeAll(async () => {
  provideAllLanguages();
  await loadOpenedScreens();
});

// The key holder and the vault secrets are shared module state, so they are set again before each
// test whatever the last one left there.
beforeEach(() => {
  useLoadedDeviceKey();
  ProteccionCapturas.configure({ channel: () => new FakeScreenCaptureChannel(), log: () => {} });
});

// The checks query the whole document, so a screen left mounted would add its fields and buttons
// to the next test's results.
afterEach(cleanup);

describe.each(supportedAppLocales)('in %s', (language) => {
  const texts = localizationsForLocale(language);

  // Runs once for each pair of language and entry, with the entry's first element filling the
  // title.
  it.each(opened)('every control and heading of %s has a name', async (_screen, where) => {
    await show(language, where);
    // The matcher gets the computed accessible name; trimming makes a name of blanks count as
    // none.
    const unnamed = CONTROL_ROLES.flatMap((role) => screen.queryAllByRole(role, { name: (name) => name.trim() === '' }));
    // A password field has no role of its own: every field must be found by a label.
    const labelled = new Set(screen.queryAllByLabelText(/\S/));
    // An unnamed text field can be listed twice, by role and here, which does no harm because the
    // list only has to be empty.
    unnamed.push(...[...document.querySelectorAll<HTMLInputElement>('input:not([hidden])')].filter((field) => !labelled.has(field)));
    // Comparing the start of each element's markup lets a failure show which elements lack a name,
    // not just how many.
    expect(unnamed.map((element) => element.outerHTML.slice(0, 90))).toEqual([]);
  });

  it('the phrase import names each word field by its place in the phrase', async () => {
    await show(language, { route: importWalletRoute });
    const fields = [...document.querySelectorAll<HTMLInputElement>('[data-testid^="word-field-"]')];
    expect(fields).toHaveLength(12);
    // The labels count from one, so index 0 must be found as word 1. The single query also throws
    // if two fields share a label.
    fields.forEach((field, index) => expect(screen.getByLabelText(texts.palabraNumero(index + 1), { selector: 'input' })).toBe(field));
  });

  it('the PIN dialog names its field after its title', async () => {
    await show(language, { dialog: () => pinDialogRoute() });
    // The selector keeps to inputs, since a dialog named by the same title could otherwise match
    // as well.
    expect(within(screen.getByRole('dialog')).getByLabelText(texts.enterPin, { selector: 'input' }).dataset.testid).toBe('pin-dialog-field');
  });

  it('PIN setup marks Continue disabled until the six digits are in, and a tap before then stays on the step', async () => {
    await show(language, { route: page(() => <PinSetupScreen mode="createWallet" />) });
    const proceed = screen.getByRole('button', { name: texts.continueAction });
    for (const digit of '12345') fireEvent.click(screen.getByTestId(`pin-key-${digit}`));
    // Five digits are in, one short of six. The button is only marked as disabled, so the click
    // below still reaches its handler, which has to ignore it.
    expect(proceed.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(proceed);
    expect(screen.getByTestId('pin-setup-createWallet')).toBeTruthy();
    fireEvent.click(screen.getByTestId('pin-key-6'));
    expect(proceed.getAttribute('aria-disabled')).toBe('false');
  });
});
