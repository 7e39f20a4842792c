/*
 * Lets the user type a recovery phrase and returns it to whoever pushed the page. The word grid
 * reports through onChanged, the screen keeps the last report, and the continue button pops the
 * route with it.
 */
import { useState } from 'react';
import { useAppLocalizations } from '../l10n';
import { pageRoute, useNavigator, type Route } from '../ui/navigator';
import { colors } from '../ui/theme';
import { MnemonicWordGrid } from './MnemonicWordGrid';
import { ContinueButton, PageColumn, PageHeader, unfocusOnOutsideTap } from './vaultWidgets';

export interface SeedPhraseEntryScreenProps {
  readonly title: string;
  readonly description: string;
}

/** Asks for a recovery phrase and closes with it; back closes with nothing. */
export function SeedPhraseEntryScreen({ title, description }: SeedPhraseEntryScreenProps) {
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  // Null means there is no phrase to continue with, and it keeps the button disabled. What counts
  // as complete is up to the grid: only null is tested here, so any string it reports can be
  // submitted.
  const [phrase, setPhrase] = useState<string | null>(null);
  return (
    <PageColumn testId="seed-phrase-entry" background={colors.pageLight} aboveKeyboard>
      <PageHeader title={title} />
      <div
        style={{ flex: 1, minBlockSize: 0, overflowY: 'auto', padding: '4px 20px 24px' }}
        onPointerDown={unfocusOnOutsideTap}
      >
        <p style={{ margin: 0, color: colors.slate500, fontSize: 13.5, lineHeight: 1.45 }}>{description}</p>
        <div style={{ blockSize: 16 }} />
        <MnemonicWordGrid onChanged={setPhrase} />
      </div>
      <div style={{ padding: '8px 20px 12px' }}>
        <ContinueButton
          label={texts.actionContinue}
          enabled={phrase !== null}
          onTap={() => {
            // Repeats the enabled condition so the route can't be popped with null, and narrows
            // the type to string for the pop.
            if (phrase !== null) navigator.pop(phrase);
          }}
        />
      </div>
    </PageColumn>
  );
}

/** The phrase prompt as a page; its push settles with the phrase, or undefined after back. */
export function seedPhraseEntryRoute(props: SeedPhraseEntryScreenProps): Route {
  return pageRoute(() => <SeedPhraseEntryScreen {...props} />, { name: 'seedPhraseEntry' });
}
