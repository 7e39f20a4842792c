import { useEffect, useState } from 'react';
import { panelDecoration } from '../app/decoration';
import { useAppLocalizations } from '../l10n';
import { Icon } from '../ui/icons';
import { useMedia } from '../ui/media';
import { pageRoute, useNavigator, type Route } from '../ui/navigator';
import { colors } from '../ui/theme';
import { MnemonicWordGrid } from './MnemonicWordGrid';
import { brandGradient } from './pinPad';
import { pinSetupRoute } from './PinSetupScreen';
import { ProteccionCapturas } from './proteccionCapturas';
import { ContinueButton, GradientTile, ink, muted, PageHeader, unfocusOnOutsideTap } from './vaultWidgets';

/** Raises capture protection while the calling screen is shown. */
export function useCaptureProtection(): void {
  useEffect(() => {
    void ProteccionCapturas.activar();
    return () => void ProteccionCapturas.desactivar();
  }, []);
}

/** Step 1 of an import: the recovery phrase typed into the word grid. */
export function ImportWalletScreen() {
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  const media = useMedia();
  const [phrase, setPhrase] = useState<string | null>(null);
  useCaptureProtection();
  const step = (
    <span
      style={{
        padding: '6px 12px',
        borderRadius: 20,
        background: brandGradient,
        color: colors.white,
        fontSize: 11,
        fontWeight: 800,
        textTransform: 'uppercase',
        whiteSpace: 'nowrap',
      }}
    >
      {texts.step1of2}
    </span>
  );
  return (
    <div
      data-testid="import-wallet"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: colors.pageLight,
        paddingBlockStart: media.padding.top,
        paddingBlockEnd: Math.max(media.padding.bottom, media.viewInsets.bottom),
      }}
    >
      <PageHeader title="" trailing={step} />
      <div
        style={{ flex: 1, minBlockSize: 0, overflowY: 'auto', paddingInline: 24 }}
        onPointerDown={unfocusOnOutsideTap}
      >
        <div style={{ display: 'flex', flexDirection: 'column', paddingBlock: '12px 24px' }}>
          <GradientTile icon="key" size={64} iconSize={30} radius={18} />
          <h1 style={{ margin: '18px 0 0', color: ink, fontSize: 22, fontWeight: 800, textAlign: 'center' }}>
            {texts.titleImportWallet}
          </h1>
          <p style={{ margin: '6px 0 0', color: muted, fontSize: 14, textAlign: 'center' }}>{texts.subtitleImportWallet}</p>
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
            <Icon name="shield" size={20} color={colors.brandBlue} style={{ flex: 'none' }} />
            <span style={{ color: muted, fontSize: 12, fontWeight: 600 }}>{texts.securitySeedLocal}</span>
          </div>
        </div>
      </div>
      <div style={{ padding: '8px 24px 12px' }}>
        <ContinueButton
          label={texts.actionContinue}
          enabled={phrase !== null}
          onTap={() => {
            if (phrase !== null) void navigator.push(pinSetupRoute('importWallet', phrase));
          }}
        />
      </div>
    </div>
  );
}

export function importWalletRoute(): Route {
  return pageRoute(() => <ImportWalletScreen />, { name: 'importWallet' });
}
