// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { cardGiftSheetRoute } from './CardGiftSheet';
import { Deployment, setDeployment } from '../core/deployment';
import { AppConfig } from '../core/session';
import { LocalizationsProvider, noServerTexts } from '../l10n';
import { MediaContext, zeroInsets } from '../ui/media';
import { createNavigatorKey, Navigator, pageRoute } from '../ui/navigator';
import { SnackBarController, SnackBarHost } from '../ui/snackBar';

afterEach(cleanup);

/**
 * A fixed small screen without insets. Its height of 640 is what the sheet's size is compared with
 * below.
 */
const media = { width: 360, height: 640, devicePixelRatio: 1, padding: zeroInsets, viewPadding: zeroInsets, viewInsets: zeroInsets, textScale: 1, systemGestureInsets: zeroInsets };

it('the card gift sheet of a push shows the codes under its title, and closes with a tap outside', async () => {
  setDeployment(new Deployment({ WALLET_API_ORIGIN: 'https://wallet.test', DEFAULT_URL_APP_TARJETA_ANDROID: 'https://store.test/card' }, 'https://app.test'));
  AppConfig.apiToken = 'app-token';
  // One issued code without a link, so the tile shows no redeem button and its QR code holds
  // `ZV-9` itself.
  const codes = { ok: true, activo: true, cupones: [{ estado: 'EMITIDO', codigo: 'ZV-9', caduca: null, urlCanje: null }] };
  // Any request gets this same answer. A new Response is built for each call because a body can be
  // read only once.
  vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify(codes), { status: 200 })));
  const key = createNavigatorKey();
  render(
    <MediaContext value={media}>
      <LocalizationsProvider locale="en" serverTexts={noServerTexts} revision={0}>
        <SnackBarHost controller={new SnackBarController()}>
          <Navigator navigatorKey={key} initialRoute={pageRoute(() => <p>home</p>)} syncHistory={false} />
        </SnackBarHost>
      </LocalizationsProvider>
    </MediaContext>,
  );
  // The `void` makes the callback return undefined, which keeps act synchronous instead of waiting
  // on whatever push returns.
  act(() => void key.current?.push(cardGiftSheetRoute()));
  // Waits rather than reads at once, because the panel's module is loaded lazily after the route
  // is pushed.
  const sheet = await screen.findByTestId('card-gift-sheet');
  expect(sheet.textContent).toContain('🎁 Redeem your Zavevu Vodo');
  expect((await screen.findByTestId('card-code-copy')).textContent).toContain('ZV-9');
  expect(screen.getByTestId('store-badge').textContent).toContain('Google Play');

  // Closed as every sheet is: it has a handle and leaves room above it for a tap outside.
  expect(sheet.firstElementChild?.getAttribute('data-testid')).toBe('sheet-handle');
  // The cap is 90 % of the height, so 576 is compared with 640.
  expect(parseFloat(sheet.style.maxBlockSize)).toBeLessThan(media.height);
  fireEvent.click(screen.getByTestId('navigator-barrier'));
  await waitFor(() => expect(screen.queryByTestId('card-gift-sheet')).toBeNull());
  // Only the initial page is left, so the sheet's route is gone along with its elements.
  expect(key.current?.routes).toHaveLength(1);
  vi.unstubAllGlobals();
});
