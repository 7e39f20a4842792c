// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, expect, it } from 'vitest';
import { LocalizationsProvider } from '../l10n/LocalizationsProvider';
import { noServerTexts } from '../l10n/remoteTexts';
import { FakePackageInstaller } from '../platform/testing/installerFake';
import { FakeUrlOpener } from '../platform/testing/urlOpenerFake';
import { createNavigatorKey, Navigator, pageRoute } from '../ui/navigator';
import { preloadUpdateDialog, updateDialogRoute } from './updateDialog';

// The dialog's code is loaded before any test: loading it inside findBy's one-second wait (a
// module import and React's reveal of a suspended screen) overruns it on a loaded machine.
beforeAll(preloadUpdateDialog);

// The navigator keeps its depth in history.state, which unmounting the tree doesn't reset by
// itself; clearing it keeps one test's depth from reaching the next.
afterEach(() => {
  cleanup();
  history.replaceState(null, '');
});

/**
 * Pushes the dialog over a plain home page and returns the fakes, so that a test can emit
 * installer events and read the opened addresses.
 */
function mount() {
  const installer = new FakePackageInstaller();
  const opener = new FakeUrlOpener();
  const key = createNavigatorKey();
  const deps = {
    installer,
    apkUrls: () => ['https://dl.example/vantri.apk'],
    backupUrl: () => 'https://dl.example/reserva.apk',
    openExternalUrl: (url: string) => opener.open(url),
    log: () => {},
  };
  render(
    <LocalizationsProvider locale="en" serverTexts={noServerTexts} revision={0}>
      <Navigator navigatorKey={key} initialRoute={pageRoute(() => <p>home</p>)} />
    </LocalizationsProvider>,
  );
  act(() => {
    void key.current?.push(updateDialogRoute('2.0.0', deps));
  });
  // Throws if the dialog isn't drawn by now, so a failed mount shows up here and not in a later
  // assertion.
  screen.getByTestId('update-button');
  return { installer, opener, key };
}

it('shows the download, the installer and the error on the button and beside it', async () => {
  const { installer, opener } = mount();
  const button = () => screen.getByTestId('update-button') as HTMLButtonElement;
  expect(screen.getByText('v2.0.0')).toBeTruthy();
  expect(screen.getByText('You need to update to version 2.0.0 to continue using the app.')).toBeTruthy();
  expect([button().textContent, button().disabled]).toEqual(['Update now', false]);

  fireEvent.click(button());
  // Index 0 is the run started by the first click. If no run had started, nothing would be emitted
  // and the next expectation would fail.
  act(() => installer.runs[0]?.emit('downloading', '42'));
  expect([button().textContent, button().disabled, button().style.opacity]).toEqual(['Downloading… 42 %', true, '0.6']);
  expect(screen.getByTestId('update-progress').textContent).toContain('42 %');

  act(() => installer.runs[0]?.emit('installing'));
  expect([button().textContent, button().disabled]).toEqual(['Opening the installer…', false]);
  expect(screen.queryByTestId('update-progress')).toBeNull();

  // The button is enabled again during the installing step, so this second click starts a new run,
  // read below at index 1.
  fireEvent.click(button());
  // The async form of act also flushes the promise work that follows the event, before the message
  // and the opened address are read.
  await act(async () => installer.runs[1]?.emit('downloadError', 'HTTP 500'));
  expect(screen.getByTestId('update-error').textContent).toBe(
    'Could not download from the app. The download will open in the browser.',
  );
  // The browser gets the address from apkUrls, not the one from backupUrl.
  expect(opener.opened).toEqual(['https://dl.example/vantri.apk']);
});

it('stays open on a tap outside, a pop and the back button', async () => {
  const { key } = mount();
  fireEvent.click(screen.getByTestId('navigator-barrier'));
  act(() => key.current?.pop());
  // The listener is added before history.back(), which only schedules the move: popstate fires
  // later. Awaiting it inside act lets the navigator's answer render before the checks.
  const back = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
  history.back();
  await act(() => back);

  expect(screen.getByTestId('update-required-screen')).toBeTruthy();
  // The home page and the dialog: neither the barrier tap, the pop nor the back press removed a
  // route.
  expect(key.current?.routes).toHaveLength(2);
  // The back button's entry is back, so the next press again finds the dialog on top.
  expect(history.state).toEqual({ vantriDepth: 1 });
});
