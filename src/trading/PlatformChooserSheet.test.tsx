// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalizationsProvider, noServerTexts } from '../l10n';
import { MediaContext, zeroInsets } from '../ui/media';
import { createNavigatorKey, Navigator, pageRoute } from '../ui/navigator';
import { platformChooserRoute } from './PlatformChooserSheet';
import type { PlatformChoice } from './tradingHubScreenState';
import { hyperliquidPlatform, lighterPlatform, type TradingPlatform } from './api/tradingPlatforms';

// Unmounts the tree of the finished test, so that the next one's queries by test id find only what
// it rendered itself.
afterEach(cleanup);

const media = { width: 412, height: 915, devicePixelRatio: 1, padding: zeroInsets, viewPadding: zeroInsets, viewInsets: zeroInsets, textScale: 1, systemGestureInsets: zeroInsets };

/**
 * Puts the chooser over a plain home route and gives back the spy that stands for `onChoose`, so a
 * test can tell closing the sheet from choosing a platform.
 */
function openChooser(choices: PlatformChoice[]) {
  const key = createNavigatorKey();
  const chosen = vi.fn<(platform: TradingPlatform) => void>();
  render(
    <MediaContext value={media}>
      <LocalizationsProvider locale="en" serverTexts={noServerTexts} revision={0}>
        <Navigator navigatorKey={key} initialRoute={pageRoute(() => <p>home</p>)} />
      </LocalizationsProvider>
    </MediaContext>,
  );
  // Must follow `render`, which is what fills `key.current`. The push is not awaited; the tests
  // wait for the sheet with `findBy` queries instead.
  void key.current?.push(platformChooserRoute({ choices, onChoose: chosen }));
  return chosen;
}

describe('the platform chooser', () => {
  it('shows Hyperliquid first, and a frozen platform greyed, under maintenance and deaf to taps', async () => {
    const chosen = openChooser([
      { platform: hyperliquidPlatform, enabled: true },
      { platform: lighterPlatform, enabled: false },
    ]);
    // Matches come in document order, so the comparison of ids below checks the order of the cards
    // as well as their number.
    const cards = await screen.findAllByTestId(/^platform-card-/);
    expect(cards.map((card) => card.dataset.testid)).toEqual(['platform-card-hyperliquid', 'platform-card-lighter']);
    const [hyperliquid, lighter] = cards;
    // The line break is the one `breakBeforeLastTwoWords` puts before "on Hyperliquid".
    expect(hyperliquid?.textContent).toContain('Your AI Trading account\non Hyperliquid');
    expect(lighter?.textContent).toContain('Under maintenance');
    expect(lighter?.style.opacity).toBe('0.5');

    // The frozen card is clicked first, while the spy is still unused; after the other click, "not
    // called" could no longer be checked. The `if` only narrows the type, as the ids compared
    // above prove that both cards exist.
    if (lighter) fireEvent.click(lighter);
    expect(chosen).not.toHaveBeenCalled();
    if (hyperliquid) fireEvent.click(hyperliquid);
    expect(chosen).toHaveBeenCalledWith(hyperliquidPlatform);
    await waitFor(() => expect(screen.queryByTestId('platform-chooser')).toBeNull());
  });

  it('closes with its close button and opens nothing', async () => {
    const chosen = openChooser([{ platform: lighterPlatform, enabled: true }]);
    expect((await screen.findByTestId('platform-chooser')).textContent).toContain('Choose where to trade');
    fireEvent.click(screen.getByTestId('platform-chooser-close'));
    // Waiting for the sheet to go before looking at the spy also catches a call made while it
    // closes.
    await waitFor(() => expect(screen.queryByTestId('platform-chooser')).toBeNull());
    expect(chosen).not.toHaveBeenCalled();
  });
});
