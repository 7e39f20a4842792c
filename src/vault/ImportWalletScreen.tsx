/*
 * Collects a recovery phrase and passes it on to the PIN setup. The word grid reports either a
 * complete phrase or null, the screen keeps that value in its state, and the Continue button is
 * enabled from it. A tap on Continue opens the pinSetup route with the phrase as an argument.
 * Capture protection is switched on and off with the life of the screen.
 */
import { useEffect, useState } from 'react';
import { panelDecoration } from '../ui/kit/decoration';
import { useOpenRoute } from '../core/routeTypes';
import { useAppLocalizations } from '../l10n';
import { Icon } from '../ui/icons';
import { keyIcon } from '../ui/icons/key';
import { shieldIcon } from '../ui/icons/shield';
import { pageRoute, type Route } from '../ui/navigator';
import { colors } from '../ui/theme';
import { MnemonicWordGrid } from './MnemonicWordGrid';
import { ProteccionCapturas } from './proteccionCapturas';
import { ContinueButton, IntroHeading, PageColumn, PageHeader, StepChip, unfocusOnOutsideTap } from './vaultWidgets';

/** Raises capture protection while the calling screen is shown. */
export function useCaptureProtection(): void {
  // The empty dependency list ties protection to mounting and unmounting, so typing, which renders
  // the screen again, does not toggle it. Both calls are started without waiting for them.
  useEffect(() => {
    void ProteccionCapturas.activar();
    return () => void ProteccionCapturas.desactivar();
  }, []);
}

/** Step 1 of an import: the recovery phrase typed into the word grid. */
export function ImportWalletScreen() {
  const texts = useAppLocalizations();
  const open = useOpenRoute();
  // Null stands for a phrase that is incomplete or not valid, so no separate flag is needed.
  const [phrase, setPhrase] = useState<string | null>(null);
  useCaptureProtection();
  return (
    <PageColumn testId="import-wallet" background={colors.pageLight} aboveKeyboard>
      <PageHeader title="" trailing={<StepChip label={texts.step1of2} />} />
      <div
        style={{ flex: 1, minBlockSize: 0, overflowY: 'auto', paddingInline: 24 }}
        onPointerDown={unfocusOnOutsideTap}
      >
        <div style={{ display: 'flex', flexDirection: 'column', paddingBlock: '12px 24px' }}>
          <IntroHeading icon={keyIcon} iconSize={30} title={texts.titleImportWallet} subtitle={texts.subtitleImportWallet} />
          <div style={{ blockSize: 32 }} />
          <MnemonicWordGrid onChanged={setPhrase} />
          <div
            style={{
              ...panelDecoration({ radius: 14 }),
              marginBlockStart: 20,
              display: 'flex',
              alignItems: 'center',
              gap: 10,
              padding: 12,
            }}
          >
            <Icon glyph={shieldIcon} size={20} color={colors.brandBlue} style={{ flex: 'none' }} />
            <span style={{ color: colors.slate500, fontSize: 12, fontWeight: 600 }}>{texts.securitySeedLocal}</span>
          </div>
        </div>
      </div>
      <div style={{ padding: '8px 24px 12px' }}>
        <ContinueButton
          label={texts.actionContinue}
          enabled={phrase !== null}
          onTap={() => {
            // Repeats the condition of the enabled flag, so a tap without a phrase opens nothing
            // and the route receives a string, not null.
            if (phrase !== null) void open('pinSetup', { mode: 'importWallet', phrase });
          }}
        />
      </div>
    </PageColumn>
  );
}

export function importWalletRoute(): Route {
  return pageRoute(() => <ImportWalletScreen />, { name: 'importWallet' });
}
