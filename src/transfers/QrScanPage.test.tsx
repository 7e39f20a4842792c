// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalizationsProvider, noServerTexts, type LanguageCode } from '../l10n';
import { AppLocalizationsAr, AppLocalizationsEn } from '../l10n/testing/allLanguages';
import { CameraError, type CameraErrorCode } from '../platform/camera';
import { FakeQrScanner } from '../platform/testing/cameraFake';
import { FakeAppLifecycle } from '../platform/testing/lifecycleFake';
import { MediaContext, zeroInsets } from '../ui/media';
import { createNavigatorKey, Navigator, pageRoute } from '../ui/navigator';
import { QrScanPage } from './QrScanPage';
import { SCAN_CLOSE_DELAY_MS } from './qrScanPageState';

// Real timers come back here and not at the end of the test that fakes them, so they return even
// when that test fails halfway.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const media = { width: 412, height: 915, devicePixelRatio: 1, padding: zeroInsets, viewPadding: zeroInsets, viewInsets: zeroInsets, textScale: 1, systemGestureInsets: zeroInsets };

/** Pushes the page over a first page, on a fake camera; `failure` is its first start's. */
async function openScanner(options: { torch?: boolean; failure?: CameraError; language?: LanguageCode } = {}) {
  // The fake decides whether the camera has a torch, and its controller is later used to feed
  // codes and failures to the page.
  const scanner = new FakeQrScanner({ torch: options.torch });
  const key = createNavigatorKey();
  render(
    <MediaContext value={media}>
      <LocalizationsProvider locale={options.language ?? 'en'} serverTexts={noServerTexts} revision={0}>
        <Navigator navigatorKey={key} syncHistory={false} initialRoute={pageRoute(() => <p>send</p>)} />
      </LocalizationsProvider>
    </MediaContext>,
  );
  // A placeholder that `??` keeps if the key has no navigator; the real promise settles when the
  // page closes.
  let result: Promise<string | undefined> = Promise.resolve(undefined);
  // The async act also lets promises started by the page settle, so the camera's first start is
  // over before the controller is used.
  await act(async () => {
    result = key.current?.push<string>(pageRoute(() => <QrScanPage scanner={scanner} lifecycle={new FakeAppLifecycle()} />)) ?? result;
  });
  const camera = scanner.controller;
  if (options.failure) {
    // The page started the camera as it was shown; the failure comes with the next start.
    await act(async () => {
      // Stopping first makes the next start a fresh one. failNextStart only arms the error; the
      // start after it rejects, and the catch swallows that rejection here because the tests look
      // at what the page shows for it.
      await camera.stop();
      camera.failNextStart(options.failure as CameraError);
      await camera.start().catch(() => undefined);
    });
  }
  // The promise is returned inside an object on purpose. An async function that returned it
  // directly would wait for it, and openScanner would not finish until the page had closed.
  return { camera, result };
}

describe('QrScanPage', () => {
  it('frames the box and returns the first code it reads', async () => {
    const { camera, result } = await openScanner();
    // The locale is 'en' here, yet these texts are expected in Spanish: the page keeps them the
    // same in every language.
    expect(screen.getByText('Escanea el código QR')).toBeTruthy();
    expect(screen.getByText('Coloca el QR dentro del recuadro')).toBeTruthy();
    // The box is expected at 0.7 of the screen's width: 412 × 0.7 = 288.4.
    expect(screen.getByTestId('qr-scan-box').style.inlineSize).toBe('288.4px');
    expect(camera.state.status).toBe('running');

    // Faked only after the page has opened, so opening runs on real time, but before the code is
    // fed, so the delay before closing is scheduled on the fake clock.
    vi.useFakeTimers();
    act(() => camera.feed('0x9858effd232b4033e47d90003d41ec34ecaeda94'));
    expect(screen.getByTestId('qr-scan-processing').textContent).toContain('Procesando...');
    // The async variant also runs promise callbacks between timers, which the closing of the page
    // and its result need.
    await act(() => vi.advanceTimersByTimeAsync(SCAN_CLOSE_DELAY_MS));
    expect(await result).toBe('0x9858effd232b4033e47d90003d41ec34ecaeda94');
    expect(screen.queryByTestId('qr-scan-page')).toBeNull();
    // The page must release the camera as it goes, not merely stop reading.
    expect(camera.disposed).toBe(true);
  });

  it.each([
    ['en', AppLocalizationsEn],
    ['ar', AppLocalizationsAr],
  ] as const)('in %s names its buttons in the language and marks the texts it keeps in Spanish, and closes without a result', async (language, texts) => {
    // The torch is switched on in the fake because its button is missing on a camera without one.
    const { result } = await openScanner({ torch: true, language });
    expect(screen.getByRole('button', { name: texts.wcTorch })).toBeTruthy();
    // closest looks at the element itself and then its ancestors, so the mark may sit on either.
    // It tells a screen reader to pronounce the text as Spanish inside a page in another language.
    expect(screen.getByText('Escanea el código QR').closest('[lang]')?.getAttribute('lang')).toBe('es');
    expect(screen.getByText('Coloca el QR dentro del recuadro').closest('[lang]')?.getAttribute('lang')).toBe('es');
    fireEvent.click(screen.getByRole('button', { name: texts.close }));
    expect(await result).toBeUndefined();
    expect(screen.queryByTestId('qr-scan-page')).toBeNull();
  });

  // Each row gives the error's code, the text expected for it and the name of the icon.
  it.each<[CameraErrorCode, string, string]>([
    ['permissionDenied', 'Se necesita permiso de cámara', 'photo_camera'],
    ['controllerUninitialized', 'Inicializando cámara...', 'hourglass_empty'],
    ['genericError', 'Error al iniciar la cámara', 'error'],
  ])('shows a start failing with %s as “%s”', async (code, text, icon) => {
    await openScanner({ failure: new CameraError(code, 'failed') });
    const view = screen.getByTestId('qr-scan-error');
    expect(view.textContent).toContain(text);
    expect(view.querySelector('svg')?.dataset.icon).toBe(icon);
    // Compares two booleans, so a single line checks that the button is there for a denied
    // permission and absent for the other codes.
    expect(screen.queryByRole('button', { name: 'Dar Permisos' }) !== null).toBe(code === 'permissionDenied');
  });

  it('asks for the camera again from the permission view', async () => {
    // The armed failure covers one start only, so the start made by the button succeeds and the
    // error view gives way to the running camera.
    const { camera } = await openScanner({ failure: new CameraError('permissionDenied', 'denied') });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Dar Permisos' })));
    expect(camera.state.status).toBe('running');
    expect(screen.queryByTestId('qr-scan-error')).toBeNull();
  });

  it('switches the torch from its button, lit yellow while on', async () => {
    await openScanner({ torch: true });
    // The same element is read before and after the click, so the button must be updated in place
    // and not replaced by a new one.
    const torch = screen.getByRole('button', { name: AppLocalizationsEn.wcTorch });
    expect(torch.getAttribute('aria-pressed')).toBe('false');
    expect(torch.querySelector('svg')?.dataset.icon).toBe('flash_off');
    await act(async () => fireEvent.click(torch));
    expect(torch.getAttribute('aria-pressed')).toBe('true');
    expect(torch.querySelector('svg')?.dataset.icon).toBe('flash_on');
    // jsdom reports the inline colour in rgb form, so the expected yellow is written that way.
    expect(torch.querySelector('svg')?.style.color).toBe('rgb(255, 235, 59)');
  });

  it('shows no torch button on a camera without one', async () => {
    await openScanner({ torch: false });
    expect(screen.queryByRole('button', { name: AppLocalizationsEn.wcTorch })).toBeNull();
    // Finding the close button shows that the page did render, so the missing torch button is not
    // just the effect of an empty screen.
    expect(screen.getByRole('button', { name: AppLocalizationsEn.close })).toBeTruthy();
  });
});
