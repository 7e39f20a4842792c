/*
 * Lays out the token import screen: a title bar with a help button above a scrolling area that
 * holds the import form. The page itself keeps no import state; it wraps the form in a store scope
 * and hands the optional clipboard and scanner straight through. Help travels another way: the
 * button pushes a dialog route on the same navigator, and the dialog pops that navigator to close.
 * Texts are read once in the page and passed down to both the form and the dialog.
 */
import type { CSSProperties } from 'react';
import { ScreenBackground } from '../ui/kit/styledWidgets';
import { useAppLocalizations, type AppLocalizations } from '../l10n';
import type { QrScanner } from '../platform/camera';
import type { Clipboard } from '../platform/clipboard';
import { Icon } from '../ui/icons';
import { helpIcon } from '../ui/icons/help';
import { warningIcon } from '../ui/icons/warning';
import { useMedia } from '../ui/media';
import { dialogRoute, useNavigator, type NavigatorState } from '../ui/navigator';
import { colors } from '../ui/theme';
import type { CustomTokensStore } from './customTokensStore';
import { CustomTokensStoreScope } from './customTokensStoreScope';
import { ImportTokenForm } from './ImportTokenForm';
import { PageTitleBar } from '../ui/kit/PageTitleBar';
import { RoundIconButton } from '../ui/kit/RoundBackButton';

export interface ImportTokenPageProps {
  /** Replaced in tests: the page's store and the form's platform ports. */
  readonly createStore?: () => CustomTokensStore;
  /**
   * When left out, this and the scanner reach the form as undefined, so any default is the form's
   * to choose.
   */
  readonly clipboard?: Clipboard;
  readonly scanner?: QrScanner;
}

/** The screen that imports a token by its contract; its store lives as long as the page. */
export function ImportTokenPage({ createStore, clipboard, scanner }: ImportTokenPageProps) {
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  // The page covers its whole parent, so the top and bottom media padding is added by hand to keep
  // the title and the form clear of system areas.
  const media = useMedia();
  // In the column below, the form's container takes the remaining height. Its minBlockSize of 0
  // lets it shrink below its content, so a long form scrolls inside it while the title bar stays
  // in place; without it the container could grow past the screen.
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        paddingBlockStart: media.padding.top,
        paddingBlockEnd: media.padding.bottom,
      }}
      data-testid="import-token-page"
    >
      <ScreenBackground />
      <PageTitleBar title={texts.importTokenTitle}>
        <RoundIconButton glyph={helpIcon} label={texts.howToImport} title={texts.howToImport} onTap={() => showImportHelp(navigator, texts)} testId="import-token-help" />
      </PageTitleBar>
      <div style={{ position: 'relative', flex: 1, minBlockSize: 0, overflowY: 'auto' }}>
        <CustomTokensStoreScope create={createStore}>
          <ImportTokenForm texts={texts} clipboard={clipboard} scanner={scanner} />
        </CustomTokensStoreScope>
      </div>
    </div>
  );
}

const stepNumber: CSSProperties = { color: colors.brandBlue, fontWeight: 800 };

/**
 * Gets the navigator as a prop and calls pop() on it from the button. Pop removes the topmost
 * route, which is this dialog as long as nothing has been pushed above it.
 */
function ImportHelpDialog({ texts, navigator }: { texts: AppLocalizations; navigator: NavigatorState }) {
  // The array order is the order on screen, and the shown number is index + 1, so importStep1
  // reads "1.". The list is fixed while the dialog is open, which makes the index good enough as a
  // key.
  const steps = [texts.importStep1, texts.importStep2, texts.importStep3, texts.importStep4];
  return (
    <div
      style={{ boxSizing: 'border-box', maxInlineSize: 360, marginInline: 24, padding: 24, paddingBlockEnd: 12, borderRadius: 20, background: colors.white }}
      data-testid="import-help-dialog"
    >
      <h2 style={{ margin: '0 0 16px', color: colors.ink, fontSize: 19, fontWeight: 700 }}>{texts.howToImport}</h2>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        {steps.map((step, index) => (
          <div key={index} style={{ display: 'flex', gap: 4, fontSize: 14, lineHeight: 1.4, color: colors.black87 }}>
            <span style={stepNumber}>{index + 1}. </span>
            <span>{step}</span>
          </div>
        ))}
        <div
          style={{
            display: 'flex',
            alignItems: 'flex-start',
            gap: 8,
            marginBlockStart: 6,
            padding: 12,
            borderRadius: 12,
            background: colors.orange50,
            color: '#EF6C00',
            fontSize: 13.5,
            fontWeight: 600,
          }}
        >
          <Icon glyph={warningIcon} size={20} color={colors.orange700} style={{ flex: 'none' }} />
          <span>{texts.trustWarning}</span>
        </div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginBlockStart: 12 }}>
        <button
          type="button"
          onClick={() => navigator.pop()}
          style={{ minBlockSize: 40, paddingInline: 12, border: 'none', background: 'none', font: 'inherit', fontSize: 15, fontWeight: 700, color: colors.brandBlue, cursor: 'pointer' }}
        >
          {texts.understood}
        </button>
      </div>
    </div>
  );
}

/** The four steps of an import and the warning; closed by its button or a tap outside. */
export function showImportHelp(navigator: NavigatorState, texts: AppLocalizations): void {
  // The promise from push is dropped because the help returns no result. The texts are captured at
  // the tap, so an open dialog keeps the language it was opened with.
  void navigator.push(dialogRoute(() => <ImportHelpDialog texts={texts} navigator={navigator} />, { name: 'importHelp' }));
}
