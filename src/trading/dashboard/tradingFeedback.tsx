import type { SnackBarScreen } from '../../core/appSnackBar';
import { withOpacity } from '../../ui/kit/decoration';
import { parseOpenableUrl } from '../../platform/urlOpener';
import type { AppLocalizations } from '../../l10n';
import { Icon, type IconGlyph } from '../../ui/icons';
import { dialogRoute, useNavigator, type NavigatorState } from '../../ui/navigator';
import { colors } from '../../ui/theme';

/** The dashboard's own dark snackbar, for whole seconds (4 unless told); nothing once the screen is gone. */
export function showTradingSnack(screen: SnackBarScreen, message: string, seconds = 4): void {
  screen.snackBars.showSnackBar({
    message,
    backgroundColor: colors.navy,
    durationMs: seconds * 1000,
    radius: 10,
    owner: screen.owner,
  });
}

export interface ConfirmActionOptions {
  readonly icon: IconGlyph;
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
  readonly destructive?: boolean;
}

function ConfirmActionDialog({ options, cancelLabel }: { options: ConfirmActionOptions; cancelLabel: string }) {
  const navigator = useNavigator();
  const accent = options.destructive === true ? colors.coral : colors.brandBlue;
  const button = { flex: 1, blockSize: 46, borderRadius: 14, fontSize: 15, fontWeight: 700, cursor: 'pointer' } as const;
  return (
    <div
      style={{ boxSizing: 'border-box', inlineSize: 332, maxInlineSize: 'calc(100vw - 48px)', padding: 22, borderRadius: 24, background: colors.white, textAlign: 'center' }}
      data-testid="confirm-action"
    >
      <div style={{ display: 'inline-flex', padding: 14, borderRadius: '50%', background: withOpacity(accent, 0.12) }}>
        <Icon glyph={options.icon} size={30} color={accent} />
      </div>
      <h2 style={{ margin: '14px 0 8px', fontSize: 19, fontWeight: 800, color: colors.navy }}>{options.title}</h2>
      <p style={{ margin: 0, fontSize: 14, lineHeight: '20px', color: colors.slate500, whiteSpace: 'pre-line' }}>{options.message}</p>
      <div style={{ display: 'flex', gap: 12, marginBlockStart: 20 }}>
        <button type="button" style={{ ...button, border: `1px solid ${colors.divider}`, background: colors.white, color: colors.slate700 }} onClick={() => navigator.pop(false)}>
          {cancelLabel}
        </button>
        <button type="button" style={{ ...button, border: 'none', background: accent, color: colors.white }} onClick={() => navigator.pop(true)}>
          {options.confirmLabel}
        </button>
      </div>
    </div>
  );
}

/** Asks before an action; true only for the confirm button, false for cancel, the barrier or back. */
export async function confirmAction(navigator: NavigatorState, texts: AppLocalizations, options: ConfirmActionOptions): Promise<boolean> {
  const answer = await navigator.push<boolean>(
    dialogRoute(() => <ConfirmActionDialog options={options} cancelLabel={texts.hlCancel} />, { barrierColor: 'rgba(0, 0, 0, 0.45)' }),
  );
  return answer === true;
}

/**
 * Opens a web link outside the app; a link that will not open says so. Links come from the
 * backend, so anything but https: and http: (javascript:, data:, intent:) is refused here.
 */
export async function openLink(url: string, open: (url: URL) => Promise<boolean>, screen: SnackBarScreen, texts: AppLocalizations): Promise<void> {
  const link = parseOpenableUrl(url);
  let opened = false;
  try {
    if (link !== null) opened = await open(link);
  } catch {
    // A platform that fails to open it counts as not opened.
  }
  if (!opened) showTradingSnack(screen, texts.hlCouldNotOpenLink);
}
