// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppLocalizations } from './appLocalizations';
import { LocalizationsProvider, useAppLocalizations } from './LocalizationsProvider';
import { lookupTextOverride, type ServerTextMap, type ServerTexts } from './remoteTexts';

afterEach(cleanup);

/**
 * Collects the texts object of each render, so the tests can compare identity and not just
 * wording.
 */
const seen: AppLocalizations[] = [];

function Title() {
  const l10n = useAppLocalizations();
  seen.push(l10n);
  return <h1>{l10n.updateRequiredTitle}</h1>;
}

describe('LocalizationsProvider', () => {
  it('loads again for a new locale or revision, and keeps the texts for an unchanged revision', () => {
    let textos: ServerTextMap = {};
    // Reads `textos` anew on each call. Assigning new texts therefore leaves the `texts` object
    // itself unchanged, and only the revision tells the provider to load again.
    const texts: ServerTexts = { textOverride: (localeName, key) => lookupTextOverride(textos, localeName, key) };
    const tree = (locale: string, revision: number) => (
      <LocalizationsProvider locale={locale} serverTexts={texts} revision={revision}>
        <Title />
      </LocalizationsProvider>
    );
    seen.length = 0;
    const { rerender } = render(tree('en', 0));
    expect(screen.getByRole('heading').textContent).toBe('Update required');

    rerender(tree('en', 0));
    // The second render passes the same locale, revision and server texts, so the memoized object
    // must come back, not an equal copy.
    expect(seen.at(-1)).toBe(seen[0]);

    rerender(tree('es', 0));
    expect(screen.getByRole('heading').textContent).toBe('Actualización requerida');

    textos = { es: { updateRequiredTitle: '¡Actualiza!' } };
    // Taken after the switch to Spanish, so the next comparison shows the effect of the revision
    // alone.
    const beforeReload = seen.at(-1);
    rerender(tree('es', 1));
    expect(seen.at(-1)).not.toBe(beforeReload);
    expect(screen.getByRole('heading').textContent).toBe('¡Actualiza!');
  });
});
