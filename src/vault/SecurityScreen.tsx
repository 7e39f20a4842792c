/*
 * Explains why the recovery phrase must be kept private and offers one button that leads on to it.
 * The component does no identity check itself: it gives SecurityScreenState a confirm function, a
 * source for the prompt's reason and the function that opens routes. A tap calls
 * onShowSeedPhrase() on that object, which decides what follows. Apart from that button the page
 * is static text from the translations, so it subscribes to nothing.
 */
import { boxShadow, panelDecoration, withOpacity } from '../ui/kit/decoration';
import { PageHeader } from '../ui/kit/PageHeader';
import { useOpenRoute } from '../core/routeTypes';
import { ScreenBackground } from '../ui/kit/styledWidgets';
import { useAppLocalizations } from '../l10n';
import { Icon } from '../ui/icons';
import { fingerprintIcon } from '../ui/icons/fingerprint';
import { keyIcon } from '../ui/icons/key';
import { lockPersonIcon } from '../ui/icons/lockPerson';
import { warningIcon } from '../ui/icons/warning';
import { colors } from '../ui/theme';
import { useLatest, useScreenState } from '../ui/useScreenState';
import { useConfirmarIdentidad } from './confirmarIdentidad';
import { brandGradient } from './pinPad';
import { SecurityScreenState } from './seedPhraseScreenState';
import { blueShadow, PageColumn } from './vaultWidgets';

/** The risk of the recovery phrase explained, and the way to it behind the owner's PIN or biometrics. */
export function SecurityScreen() {
  const texts = useAppLocalizations();
  const open = useOpenRoute();
  // Called here because a hook may run only during render. The function it returns is what the
  // state calls later, after a tap.
  const confirm = useConfirmarIdentidad();
  // Keeps the current texts and confirm function reachable for the state object, which is not
  // rebuilt with each render. Capturing them directly would freeze the ones from the render in
  // which the state was made.
  const latest = useLatest({ texts, confirm });
  const state = useScreenState(
    () =>
      new SecurityScreenState({
        // Looks up confirm at the moment of the call. Passing latest.current.confirm itself would
        // fix the first function for the life of the state.
        confirm: (reason) => latest.current.confirm(reason),
        // A function and not a string, so the reason is fetched when it is asked for. If the
        // language changes while the screen is open, the next prompt uses the new text.
        reason: () => latest.current.texts.biometricReasonSecurity,
        open,
      }),
  );
  // Shared by the heading and two paragraphs. It must be spread before marginBlockStart: margin 0
  // clears the browser's default margins, and the later value then sets the top gap, such as 18 px
  // for the heading. The const assertion keeps textAlign as the literal 'center', which the style
  // type requires; a plain string would not compile.
  const centred = { margin: 0, textAlign: 'center' } as const;
  // The header stays put while the part below scrolls, with its content centred and at most 420 px
  // wide. The button is drawn even while the state is null, and optional chaining makes a tap then
  // do nothing. The warning uses the same seedWarning text as the new wallet's backup screen, so a
  // change of wording shows in both places.
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <ScreenBackground />
      <PageColumn testId="security-screen">
        <PageHeader title={texts.securityTitle} />
        <div style={{ flex: 1, overflowY: 'auto', paddingInline: 20, paddingBlock: '8px 24px' }}>
          <div style={{ maxInlineSize: 420, marginInline: 'auto' }}>
            <div
              style={{
                ...panelDecoration({ radius: 22 }),
                padding: 20,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
              }}
            >
              <span
                aria-hidden
                style={{
                  inlineSize: 72,
                  blockSize: 72,
                  borderRadius: 22,
                  background: brandGradient,
                  boxShadow: blueShadow,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <Icon glyph={lockPersonIcon} size={36} color={colors.white} />
              </span>
              <h2 style={{ ...centred, marginBlockStart: 18, color: colors.ink, fontSize: 22, fontWeight: 800 }}>{texts.securityTitle}</h2>
              <p style={{ ...centred, marginBlockStart: 8, color: colors.slate500, fontSize: 14.5, lineHeight: 1.45 }}>{texts.seedPhraseTitle}</p>
              <div
                style={{
                  marginBlockStart: 20,
                  alignSelf: 'stretch',
                  display: 'flex',
                  gap: 10,
                  padding: 14,
                  borderRadius: 14,
                  background: '#FFF8EC',
                  border: '1px solid #F5D9A8',
                }}
              >
                <Icon glyph={warningIcon} size={22} color={colors.amber} />
                <div style={{ flex: 1, minInlineSize: 0 }}>
                  <div style={{ color: '#8A5A12', fontSize: 13.5, fontWeight: 800 }}>{texts.seguridadImportante}</div>
                  <div style={{ marginBlockStart: 4, color: '#8A5A12', fontSize: 13, lineHeight: 1.4 }}>{texts.seedWarning}</div>
                </div>
              </div>
            </div>
            <button
              type="button"
              className="vantri-ink"
              data-testid="show-seed-button"
              onClick={() => void state?.onShowSeedPhrase()}
              style={{
                marginBlockStart: 22,
                inlineSize: '100%',
                blockSize: 56,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                gap: 10,
                border: 'none',
                borderRadius: 16,
                background: brandGradient,
                boxShadow: blueShadow,
                color: colors.white,
                font: 'inherit',
                fontSize: 16,
                fontWeight: 800,
                cursor: 'pointer',
              }}
            >
              <Icon glyph={keyIcon} size={20} />
              {texts.showSeedButton}
            </button>
            <div style={{ marginBlockStart: 18, display: 'flex', justifyContent: 'center' }}>
              <span
                style={{
                  display: 'inline-flex',
                  alignItems: 'center',
                  gap: 8,
                  padding: '8px 14px',
                  borderRadius: 20,
                  background: colors.white,
                  border: `1px solid ${colors.border}`,
                  boxShadow: boxShadow(withOpacity(colors.black, 0.03), 0, 2, 6),
                  color: colors.ink,
                  fontSize: 12.5,
                  fontWeight: 600,
                  textAlign: 'center',
                }}
              >
                <Icon glyph={fingerprintIcon} size={18} color={colors.brandBlue} />
                {texts.securityRequirement}
              </span>
            </div>
            <p style={{ ...centred, marginBlockStart: 16, color: colors.slate500, fontSize: 12.5, lineHeight: 1.4 }}>{texts.saveAdvice}</p>
          </div>
        </div>
      </PageColumn>
    </div>
  );
}
