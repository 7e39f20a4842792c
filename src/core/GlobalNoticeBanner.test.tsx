// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LocalizationsProvider } from '../l10n/LocalizationsProvider';
import { GlobalNoticeBanner, noticeStyles, type NoticeLevel } from './GlobalNoticeBanner';
import { RemoteSettings } from './remoteSettings';

/**
 * The banner reads this one shared instance by itself, so cases drive it through the settings and
 * not through props.
 */
const settings = RemoteSettings.instance;

/**
 * Applies the settings before the first render, so that render already shows their effect and
 * needs no `act`. The returned container stays empty when the banner draws nothing, which lets
 * cases compare its markup with an empty text.
 */
function showBanner(datos: Record<string, unknown>, locale = 'es') {
  settings.applyRemoteSettings({ datos });
  const { container } = render(
    <LocalizationsProvider locale={locale} serverTexts={settings} revision={settings.textsRevision}>
      <GlobalNoticeBanner />
    </LocalizationsProvider>,
  );
  return container;
}

/** The colour as the DOM writes it back. */
function cssColor(hex: string): string {
  // The DOM gives a hex colour back in another notation, '#175CD3' as 'rgb(23, 92, 211)', so the
  // expected colour takes the same way through an element before the two are compared.
  const probe = document.createElement('div');
  probe.style.color = hex;
  return probe.style.color;
}

// Unmounts first: resetting the shared settings while a banner is still mounted would re-render it
// outside `act`. The reset keeps one case's notice out of the next.
afterEach(() => {
  cleanup();
  settings.applyRemoteSettings({ datos: {} });
});

describe('GlobalNoticeBanner', () => {
  // The switch counts only as a real boolean, and the text only as something that is not blank
  // once trimmed. The Korean case has blanks in both fallback languages, so no fallback may bring
  // the banner up either.
  it.each<[string, Record<string, unknown>, string]>([
    ['the switch as the text "true"', { aviso_global_activo: 'true', aviso_global_texto: 'Hola' }, 'es'],
    ['the switch off', { aviso_global_activo: false, aviso_global_texto: 'Hola' }, 'es'],
    ['an empty text', { aviso_global_activo: true, aviso_global_texto: '' }, 'es'],
    ['only blank texts', { aviso_global_activo: true, aviso_global_texto: { es: '  ', en: ' ' } }, 'ko'],
    ['a text that is a number', { aviso_global_activo: true, aviso_global_texto: 12 }, 'es'],
  ])('shows nothing with %s', (_case, datos, locale) => {
    expect(showBanner(datos, locale).innerHTML).toBe('');
  });

  // A plain text serves every language and is shown trimmed. In a map the app's own language comes
  // first, then Spanish, then English: Korean with only `es` and `en` given shows the Spanish
  // text.
  it.each<[string, unknown, string, string]>([
    ['a plain text in every language', ' Mantenimiento ', 'ar', 'Mantenimiento'],
    ['an English-only text in every language', { en: 'Maintenance' }, 'de', 'Maintenance'],
    ['the Korean text in Korean', { ko: '점검', es: 'Mantenimiento' }, 'ko', '점검'],
    ['Spanish before English', { es: 'Mantenimiento', en: 'Maintenance' }, 'ko', 'Mantenimiento'],
  ])('shows %s', (_case, texto, locale, shown) => {
    const container = showBanner({ aviso_global_activo: true, aviso_global_texto: texto }, locale);
    expect(container.querySelector('bdi')?.textContent).toBe(shown);
  });

  // Level names match by exact case. 'Urgente', an unknown name and a missing level all fall back
  // to 'info', so a mistyped level still shows the notice.
  it.each<[unknown, NoticeLevel]>([
    ['info', 'info'],
    ['aviso', 'aviso'],
    ['urgente', 'urgente'],
    ['Urgente', 'info'],
    ['critico', 'info'],
    [undefined, 'info'],
  ])('draws the level %j in the %s style', (nivel, level) => {
    const container = showBanner({ aviso_global_activo: true, aviso_global_texto: 'Aviso', aviso_global_nivel: nivel });
    const box = container.querySelector<HTMLElement>('[role="status"]');
    const style = noticeStyles[level];
    expect(box?.dataset.level).toBe(level);
    expect(box?.style.backgroundColor).toBe(cssColor(style.background));
    expect(box?.style.border).toBe(`1px solid ${cssColor(style.border)}`);
    expect(box?.style.color).toBe(cssColor(style.foreground));
    expect(box?.querySelector('svg')?.dataset.icon).toBe(style.icon.name);
  });

  // The same mounted banner is followed through both changes, which proves that it listens to the
  // settings. A blank text hides it even while the switch stays on.
  it('shows and hides as the settings change', () => {
    const container = showBanner({});
    expect(container.innerHTML).toBe('');

    act(() => settings.applyRemoteSettings({ datos: { aviso_global_activo: true, aviso_global_texto: 'Hoy' } }));
    expect(container.querySelector('bdi')?.textContent).toBe('Hoy');

    act(() => settings.applyRemoteSettings({ datos: { aviso_global_activo: true, aviso_global_texto: ' ' } }));
    expect(container.innerHTML).toBe('');
  });
});
