import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { createRoot } from 'react-dom/client';
import { loadStartLanguage, LocalizationsProvider, noServerTexts, textDirection, useAppLocalizations, type LanguageCode } from '../l10n';
import { useListenable } from '../ui/changeNotifier';
import { Icon } from '../ui/icons';
import { layersIcon } from '../ui/icons/layers';
import { FixedWidthScaler } from '../ui/media';
import { colors, fontSizes, fontWeights, radii } from '../ui/theme';
import { panelDecoration, withOpacity } from '../ui/kit/decoration';
import { Spinner } from '../ui/kit/Spinner';
import type { WindowGuard } from '../core/windowGuard';

const pageStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 24,
  background: colors.pageLight,
};

const cardStyle: CSSProperties = {
  ...panelDecoration(),
  boxSizing: 'border-box',
  inlineSize: '100%',
  maxInlineSize: 380,
  maxBlockSize: '100%',
  overflowY: 'auto',
  padding: 24,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 14,
  textAlign: 'center',
};

const titleStyle: CSSProperties = { margin: 0, fontSize: fontSizes.lg, fontWeight: fontWeights.bold, color: colors.navy, outline: 'none' };

const bodyStyle: CSSProperties = { margin: 0, fontSize: fontSizes.sm, lineHeight: 1.45, color: colors.slate700 };

const noticeButtonStyle: CSSProperties = {
  minBlockSize: 48,
  inlineSize: '100%',
  border: 'none',
  borderRadius: radii.md,
  background: colors.brandBlue,
  color: colors.white,
  font: 'inherit',
  fontSize: fontSizes.md,
  fontWeight: fontWeights.bold,
  cursor: 'pointer',
};

/** What a window shows while another one runs the app: nothing of the wallet, and the way to use it here. */
function WindowNoticePage({ guard }: { guard: WindowGuard }) {
  const texts = useAppLocalizations();
  const handover = useListenable(guard).phase === 'handover';
  const heading = useRef<HTMLHeadingElement>(null);
  // The page takes focus with its heading, as every page does.
  useLayoutEffect(() => heading.current?.focus({ preventScroll: true }), []);
  return (
    <main style={pageStyle} data-testid="window-elsewhere" data-phase={handover ? 'handover' : 'elsewhere'}>
      <div style={cardStyle}>
        <Icon glyph={layersIcon} size={44} color={colors.brandBlue} />
        <h1 ref={heading} tabIndex={-1} style={titleStyle}>
          {texts.windowElsewhereTitle}
        </h1>
        <p style={bodyStyle}>{handover ? texts.windowHandover : texts.windowElsewhereBody}</p>
        {handover ? (
          <Spinner size={28} color={colors.brandBlue} />
        ) : (
          <button type="button" style={noticeButtonStyle} onClick={() => void guard.useHere()} data-testid="window-use-here">
            {texts.windowUseHere}
          </button>
        )}
      </div>
    </main>
  );
}

/**
 * The notice alone, laid out and worded as the app is, in the language saved on the phone (the
 * app's own texts: the server's are not read in a window that reads nothing).
 */
export function WindowNotice({ guard, language = loadStartLanguage }: { guard: WindowGuard; language?: () => Promise<LanguageCode> }) {
  const [shown, setShown] = useState<LanguageCode | null>(null);
  const loadLanguage = useRef(language);
  useEffect(() => {
    let current = true;
    void loadLanguage.current().then(
      (code) => current && setShown(code),
      () => current && setShown('en'),
    );
    return () => {
      current = false;
    };
  }, []);
  useEffect(() => {
    if (shown !== null) document.documentElement.lang = shown;
  }, [shown]);
  if (shown === null) return null;
  return (
    <LocalizationsProvider locale={shown} serverTexts={noServerTexts} revision={0}>
      <FixedWidthScaler direction={textDirection(shown)}>
        <WindowNoticePage guard={guard} />
      </FixedWidthScaler>
    </LocalizationsProvider>
  );
}

/**
 * Shows the notice over the launch screen until this window becomes the live one; the launch
 * screen is left as it was, so the start-up goes on from it.
 */
export async function showNoticeUntilLive(guard: WindowGuard): Promise<void> {
  const host = document.createElement('div');
  document.body.append(host);
  const notice = createRoot(host);
  notice.render(<WindowNotice guard={guard} />);
  await guard.whenLive();
  notice.unmount();
  host.remove();
}

const cardLayerStyle: CSSProperties = { position: 'absolute', inset: 0, background: withOpacity(colors.black, 0.25) };

const topCardStyle: CSSProperties = {
  ...cardStyle,
  position: 'absolute',
  insetBlockStart: 16,
  insetInline: 16,
  inlineSize: 'auto',
  maxInlineSize: 'none',
  maxBlockSize: 'calc(100% - 32px)',
  outline: 'none',
};

interface NoticeCardProps {
  readonly title: string;
  readonly body: string;
  /** The one button, when the notice can be closed. */
  readonly action?: { readonly label: string; readonly onPress: () => void };
  readonly testId: string;
}

let cardIds = 0;

/**
 * A notice over the app, which lies under it inert and still shows what it last told. It takes
 * focus (its button, or itself) and gives it back to what had it when it goes.
 */
function NoticeCard({ title, body, action, testId }: NoticeCardProps) {
  const panel = useRef<HTMLDivElement>(null);
  const button = useRef<HTMLButtonElement>(null);
  const [ids] = useState(() => {
    cardIds += 1;
    return { title: `window-notice-title-${cardIds}`, body: `window-notice-body-${cardIds}` };
  });
  const [opener] = useState(() => (typeof document === 'undefined' ? null : document.activeElement));
  useLayoutEffect(
    () => () => {
      if (opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
    },
    [opener],
  );
  const hasAction = action !== undefined;
  useLayoutEffect(() => (button.current ?? panel.current)?.focus({ preventScroll: true }), [hasAction]);
  return (
    <div style={cardLayerStyle}>
      <div ref={panel} role="alertdialog" aria-modal aria-labelledby={ids.title} aria-describedby={ids.body} tabIndex={-1} style={topCardStyle} data-testid={testId}>
        <Icon glyph={layersIcon} size={36} color={colors.brandBlue} />
        <h2 id={ids.title} style={titleStyle}>
          {title}
        </h2>
        <p id={ids.body} style={bodyStyle}>
          {body}
        </p>
        {action === undefined ? (
          <Spinner size={24} color={colors.brandBlue} />
        ) : (
          <button ref={button} type="button" style={noticeButtonStyle} onClick={action.onPress}>
            {action.label}
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * The app's notices of its windows, over the app while one shows: taken over with a money move in
 * flight (until its answer, then until closed), and a money move stopped because the active
 * account changed in another window.
 */
export function InAppWindowNotice({ guard }: { guard: WindowGuard }) {
  const texts = useAppLocalizations();
  const { phase, accountChanged } = useListenable(guard);
  if (phase === 'finishing' || phase === 'told') {
    const told = phase === 'told';
    return (
      <NoticeCard
        title={texts.windowFinishingTitle}
        body={told ? texts.windowToldBody : texts.windowFinishingBody}
        action={told ? { label: texts.windowGotIt, onPress: () => guard.acknowledge() } : undefined}
        testId="window-taken-over"
      />
    );
  }
  if (!accountChanged) return null;
  return (
    <NoticeCard
      title={texts.accountChangedTitle}
      body={texts.accountChangedBody}
      action={{ label: texts.windowGotIt, onPress: () => void guard.closeAccountNotice() }}
      testId="account-changed"
    />
  );
}
