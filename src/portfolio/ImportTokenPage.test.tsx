// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Deployment, setDeployment } from '../core/deployment';
import { AppConfig } from '../core/session';
import { LocalizationsProvider, noServerTexts } from '../l10n';
import { CameraError } from '../platform/camera';
import { FakeQrScanner } from '../platform/testing/cameraFake';
import { FakeClipboard } from '../platform/testing/clipboardFake';
import { FakeHttpClient, jsonAnswer } from '../platform/testing/httpFake';
import { FakePreferences } from '../platform/testing/preferencesFake';
import { FakeSecureStoreBackend } from '../platform/testing/secureStoreBackendFake';
import { MediaContext, zeroInsets } from '../ui/media';
import { createNavigatorKey, Navigator, pageRoute } from '../ui/navigator';
import { SnackBarController, SnackBarHost } from '../ui/snackBar';
import { BalancesRepository } from './balancesRepository';
import { BalancesRepositoryContext } from './balancesRepositoryContext';
import { CUSTOM_TOKENS_PREFERENCE } from './customToken';
import { CustomTokensService } from './customTokensService';
import { CustomTokensStore } from './customTokensStore';
import { AddressesChangedSignal } from './homeStores';
import { ImportTokenPage } from './ImportTokenPage';

// The API token and the deployment are module-wide state, so they are set once, before any page is
// built; no test below changes them.
beforeAll(() => {
  AppConfig.apiToken = 'app-token';
  setDeployment(new Deployment({ WALLET_API_ORIGIN: 'https://wallet.test' }, 'https://app.test'));
});

// jsdom has no canvas drawing of its own, so getContext is made to answer null. The spy has to be
// set before each test because the afterEach below restores it.
beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

// Unmounts the rendered tree, then puts back the spied functions, including the createController
// spy of the camera test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const INFO_PATH = '/v1/allblochaing/tokens/info';
const BALANCES_PATH = '/v1/allblochaing/balances';
const TRON = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t';
/**
 * The lookup answer says verified: true on purpose: the import test expects the stored copy to
 * differ in exactly that field.
 */
const tronToken = { chain: 'tron', contract: TRON, name: 'Tether USD', symbol: 'USDT', decimals: 6, image: null, verified: true };

/**
 * Mounts the page as a second route above a plain "below" route, so that closing it is a real pop.
 * The repository, store and service are real classes; the fakes stand at the edges (HTTP,
 * preferences, secure store, clipboard, scanner). The returned handles let a test feed input and
 * inspect what was sent or saved.
 */
async function openImportPage() {
  const preferences = new FakePreferences();
  // The info answer depends on the contract in the request body: the Tron contract gets the token,
  // and anything else gets a body with status 404 whose error text the failed lookup test expects
  // on screen.
  const http = new FakeHttpClient()
    .on('POST', INFO_PATH, (request) =>
      (JSON.parse(request.body ?? '{}') as { contract: string }).contract === TRON ? jsonAnswer({ status: 200, data: tronToken }) : jsonAnswer({ status: 404, error: 'Token no encontrado' }),
    )
    .on('POST', BALANCES_PATH, jsonAnswer({ status: 200, datos: [] }));
  const repository = new BalancesRepository({
    secureStore: new FakeSecureStoreBackend({ seeds_encryption: 'cred' }),
    preferences,
    http,
    addressesChanged: new AddressesChangedSignal(),
  });
  const clipboard = new FakeClipboard();
  const scanner = new FakeQrScanner();
  // The store gets the same preferences and HTTP fakes as the repository, so both sides of an
  // import work on one set of data and one request log.
  const createStore = () => new CustomTokensStore({ preferences, service: new CustomTokensService(http) });
  const key = createNavigatorKey();
  render(
    <MediaContext
      value={{ width: 412, height: 915, devicePixelRatio: 1, padding: zeroInsets, viewPadding: zeroInsets, viewInsets: zeroInsets, textScale: 1, systemGestureInsets: zeroInsets }}
    >
      <LocalizationsProvider locale="en" serverTexts={noServerTexts} revision={0}>
        <BalancesRepositoryContext value={repository}>
          <SnackBarHost controller={new SnackBarController()}>
            <Navigator navigatorKey={key} initialRoute={pageRoute(() => <div data-testid="below" />)} syncHistory={false} />
          </SnackBarHost>
        </BalancesRepositoryContext>
      </LocalizationsProvider>
    </MediaContext>,
  );
  // The promise from push settles when the pushed route is gone, so this flag turns true once the
  // page has closed. It must not be awaited here, or the helper would wait for a close that no
  // test has triggered yet.
  let closed = false;
  act(() => {
    void key.current
      ?.push(pageRoute(() => <ImportTokenPage createStore={createStore} clipboard={clipboard} scanner={scanner} />))
      .then(() => (closed = true));
  });
  await screen.findByTestId('import-token-form');
  return { http, preferences, clipboard, scanner, isClosed: () => closed };
}

/**
 * Reads the attribute, so the result is the string 'true' or 'false', not a boolean.
 */
const pressed = (key: string) => screen.getByTestId(`network-tile-${key}`).getAttribute('aria-pressed');

describe('ImportTokenPage', () => {
  it('pastes a Tron contract over Ethereum, previews it on TRON, imports it and closes', async () => {
    const page = await openImportPage();
    // Ethereum is chosen first so that the paste has to move the selection; the check after the
    // preview proves it went to TRON.
    fireEvent.click(screen.getByTestId('network-tile-ethereum'));
    expect((screen.getByTestId('import-token-button') as HTMLButtonElement).disabled).toBe(true);
    page.clipboard.setContent(TRON);

    fireEvent.click(screen.getByTestId('contract-paste'));

    await screen.findByTestId('token-preview');
    expect([pressed('ethereum'), pressed('tron')]).toEqual(['false', 'true']);
    // The preview shortens the 34-character contract to its first 8 and last 8 characters with
    // three dots between them.
    expect(screen.getByTestId('token-preview').textContent).toContain('TR7NHqje...SzgjLj6t');
    fireEvent.click(screen.getByTestId('import-token-button'));

    await waitFor(() => expect(page.isClosed()).toBe(true));
    expect(screen.getByTestId('snack-bar').textContent).toBe('Token USDT imported');
    // What is saved is the looked-up token with verified forced to false, even though the server
    // answered true.
    expect(JSON.parse(page.preferences.snapshot()[CUSTOM_TOKENS_PREFERENCE] ?? '[]')).toEqual([{ ...tronToken, verified: false }]);
    // The balance request may come after the page has closed, hence the wait. A length of 1 also
    // shows that opening the page and looking up the token asked for no balances.
    await waitFor(() => expect(page.http.requestsTo(BALANCES_PATH)).toHaveLength(1));
  });

  it('shows a failed lookup with the way into manual mode, whose fields the Import button needs', async () => {
    await openImportPage();
    fireEvent.click(screen.getByTestId('network-tile-celo'));
    // Twenty times 'cd' gives 40 hex digits, 42 characters with the 0x: well formed, but not the
    // contract the fake knows, so the lookup fails.
    fireEvent.change(screen.getByTestId('contract-field'), { target: { value: `0x${'cd'.repeat(20)}` } });
    fireEvent.click(screen.getByTestId('network-tile-celo'));

    expect((await screen.findByTestId('token-error-text')).textContent).toBe('Token no encontrado');
    expect(screen.queryByTestId('manual-fields')).toBeNull();
    fireEvent.click(screen.getByTestId('manual-mode'));
    fireEvent.change(screen.getByTestId('manual-symbol'), { target: { value: 'cusd' } });
    // The symbol is filled in, so the message below comes from the decimals: '1.5' is not a whole
    // number and counts as not filled in.
    fireEvent.change(screen.getByTestId('manual-decimals'), { target: { value: '1.5' } });
    fireEvent.click(screen.getByTestId('import-token-button'));

    expect(screen.getByTestId('snack-bar').textContent).toBe('Fill in symbol and decimals');
    expect(screen.getByTestId('token-error')).toBeTruthy();
  });

  it('opens its own scanner, takes the first code with text once, and looks it up after the dialog closed', async () => {
    const page = await openImportPage();
    fireEvent.click(screen.getByTestId('contract-scan'));
    await screen.findByTestId('contract-scanner-dialog');
    // The controller is read after the dialog has appeared, because opening the dialog is what
    // makes the scanner create it.
    const controller = page.scanner.controller;

    // A detection whose codes are null or empty text must leave the dialog open and scanning.
    act(() => controller.feed(null, ''));
    expect(screen.getByTestId('contract-scanner-dialog')).toBeTruthy();
    // Both codes arrive inside one act, before React can remove the dialog, so the second must be
    // ignored by the dialog's own handling. The spaces around the first show that the text is
    // trimmed before it reaches the field.
    act(() => {
      controller.feed(` ${TRON} `);
      controller.feed('another');
    });

    await screen.findByTestId('token-preview');
    expect(screen.queryByTestId('contract-scanner-dialog')).toBeNull();
    expect([controller.disposed, (screen.getByTestId('contract-field') as HTMLInputElement).value]).toEqual([true, TRON]);
    expect(page.http.requestsTo(INFO_PATH)).toHaveLength(1);
  });

  it.each([
    [new CameraError('permissionDenied', 'no'), 'Camera permission required'],
    [new CameraError('genericError', 'broken'), 'Camera error'],
  ])('tells a camera failure inside the scanner dialog (%s)', async (failure, text) => {
    const page = await openImportPage();
    // The original method is bound before the spy replaces it; calling
    // page.scanner.createController inside the mock would call the mock again without end.
    const makeController = page.scanner.createController.bind(page.scanner);
    vi.spyOn(page.scanner, 'createController').mockImplementation(() => {
      const made = makeController();
      // The failure has to be armed before the controller is handed over, since the dialog starts
      // it afterwards.
      made.failNextStart(failure);
      return made;
    });
    fireEvent.click(screen.getByTestId('contract-scan'));

    expect((await screen.findByTestId('contract-scanner-error')).textContent).toBe(text);
    fireEvent.click(screen.getByTestId('contract-scanner-close'));
    await waitFor(() => expect(screen.queryByTestId('contract-scanner-dialog')).toBeNull());
    // Closing the dialog must release the controller even though its start failed.
    expect(page.scanner.controller.disposed).toBe(true);
  });

  it('opens the help and closes it by its button and by a tap outside, leaving the page as it was', async () => {
    const page = await openImportPage();
    fireEvent.click(screen.getByTestId('import-token-help'));
    expect(screen.getByTestId('import-help-dialog').textContent).toContain('Only import tokens from trusted sources');
    fireEvent.click(screen.getByText('Understood'));
    await waitFor(() => expect(screen.queryByTestId('import-help-dialog')).toBeNull());

    fireEvent.click(screen.getByTestId('import-token-help'));
    // Several routes can have a barrier at once; the last in the document belongs to the topmost
    // route, here the help dialog.
    const barriers = screen.getAllByTestId('navigator-barrier');
    fireEvent.click(barriers[barriers.length - 1] as HTMLElement);
    await waitFor(() => expect(screen.queryByTestId('import-help-dialog')).toBeNull());
    // The outside tap removed the dialog alone; the import page under it is still open.
    expect(page.isClosed()).toBe(false);
  });
});
