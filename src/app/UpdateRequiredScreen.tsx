/*
 * Draws the card for a required update as a view of a state object that runs the download. The
 * component builds that object once, attaches it while mounted and renders again whenever it
 * notifies; taps go the other way, through onUpdateTap. The progress value picks the wording: null
 * before a download, INSTALLING_PROGRESS once the installer is opening, and a percentage
 * otherwise. The separate downloading flag decides whether the button is blocked and the progress
 * bar shown.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { useAppLocalizations } from '../l10n';
import { packageInstaller } from '../platform/installer';
import { useListenable } from '../ui/changeNotifier';
import { Icon } from '../ui/icons';
import { downloadIcon } from '../ui/icons/download';
import { rocketLaunchIcon } from '../ui/icons/rocketLaunch';
import { verifiedIcon } from '../ui/icons/verified';
import { withOpacity } from '../ui/kit/decoration';
import { openExternalUrl } from '../core/externalActions';
import { logSink } from '../core/logSink';
import { RemoteSettings } from '../core/remoteSettings';
import { GradientProgressBar } from '../ui/kit/styledWidgets';
import {
  INSTALLING_PROGRESS,
  UpdateRequiredScreenState,
  type UpdateFlowDeps,
} from './updateRequiredScreenState';
import { Spinner } from '../ui/kit/Spinner';
import { colors } from '../ui/theme';

/**
 * Shared by the top strip, the badge and the button. The direction is physical, so it doesn't
 * mirror in right-to-left languages.
 */
const BRAND_GRADIENT = `linear-gradient(to right, ${colors.brandBlue}, ${colors.brandCyan})`;

/**
 * Used when no deps are passed in.
 */
function defaultDeps(): UpdateFlowDeps {
  const settings = RemoteSettings.instance;
  return {
    installer: packageInstaller(),
    // Both addresses are functions, so the settings are read when the flow asks for them and not
    // when the screen opens.
    apkUrls: () => settings.apkUrls(),
    backupUrl: () => settings.defaults.url_descarga_apk_reserva,
    openExternalUrl: (url) => openExternalUrl(url),
    log: logSink,
  };
}

/**
 * Hiding the overflow is what cuts the square-ended 6px strip at the top to the card's 28px
 * corners.
 */
const cardStyle: CSSProperties = {
  position: 'relative',
  boxSizing: 'border-box',
  inlineSize: 364,
  overflow: 'hidden',
  borderRadius: 28,
  background: colors.white,
  boxShadow: `0 18px 48px ${withOpacity(colors.black, 0.18)}`,
  textAlign: 'center',
  color: colors.slate900,
};

const badgeStyle: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  inlineSize: 72,
  blockSize: 72,
  borderRadius: '50%',
  background: BRAND_GRADIENT,
  boxShadow: `0 10px 24px ${withOpacity(colors.brandBlue, 0.3)}`,
};

/**
 * A radius far above half the pill's height makes its ends fully round whatever the font size.
 */
const pillStyle: CSSProperties = {
  display: 'inline-block',
  marginBlockStart: 10,
  paddingInline: 12,
  paddingBlock: 4,
  borderRadius: 999,
  background: withOpacity(colors.brandBlue, 0.08),
  color: colors.brandBlue,
  fontSize: 13,
  fontWeight: 700,
};

export interface UpdateRequiredScreenProps {
  /** The server's version. */
  readonly version: string;
  /**
   * Read once, when the state is built; passing other deps to a mounted screen changes nothing.
   */
  readonly deps?: UpdateFlowDeps;
}

/** Asks for the update the server requires and downloads it inside the app. */
export function UpdateRequiredScreen({ version, deps }: UpdateRequiredScreenProps) {
  const l10n = useAppLocalizations();
  // The lazy initializer builds the state on the first render and keeps it for later ones.
  // Building it in the render body would drop a running download's progress at each update.
  const [state] = useState(() => new UpdateRequiredScreenState(deps ?? defaultDeps(), l10n));
  // The state was built with the first texts, so a language change is handed to the same object;
  // rebuilding it instead would lose the progress.
  useEffect(() => {
    state.applyTexts(l10n);
  }, [state, l10n]);
  // The cleanup pairs attach with detach on unmount. StrictMode in development runs the pair an
  // extra time on the same object, so it has to bear being attached again after a detach.
  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);
  // The result is ignored: the call is here for its subscription. The fields read below change
  // inside the same object, which React can't notice by itself.
  useListenable(state);

  const { progress, errorText, downloading } = state;
  const installing = progress === INSTALLING_PROGRESS;
  // Null is tested first because it means there is no number to show. A progress of 42 is neither
  // null nor the installing mark, so it reaches updateDownloading(42), and the bar below gets 42 /
  // 100 = 0.42.
  const label =
    progress === null
      ? l10n.updateDownloadApk
      : installing
        ? l10n.updateInstalling
        : l10n.updateDownloading(progress);

  // The look follows the same flag as the disabled attribute: a button at 0.6 opacity takes no
  // clicks. Outside the download, the installing step included, it is fully opaque and can be
  // tapped again.
  const buttonStyle: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    inlineSize: '100%',
    blockSize: 54,
    margin: 0,
    border: 'none',
    borderRadius: 16,
    background: BRAND_GRADIENT,
    color: colors.white,
    font: 'inherit',
    fontSize: 16,
    fontWeight: 700,
    opacity: downloading ? 0.6 : 1,
    cursor: downloading ? 'default' : 'pointer',
  };

  // The version and the percentage sit in bdi so that their digits and signs keep their order
  // inside right-to-left text. The null check beside downloading also narrows progress to a number
  // for the division.
  return (
    <div style={cardStyle} data-testid="update-required-screen">
      <div aria-hidden style={{ blockSize: 6, background: BRAND_GRADIENT }} />
      <div style={{ padding: '28px 24px 22px' }}>
        <div style={badgeStyle}>
          <Icon glyph={installing ? verifiedIcon : rocketLaunchIcon} size={36} color={colors.white} filled />
        </div>
        <h2 style={{ margin: '18px 0 0', fontSize: 22, fontWeight: 800, lineHeight: 1.25 }}>{l10n.updateRequiredTitle}</h2>
        <div style={pillStyle}>
          <bdi>v{version}</bdi>
        </div>
        <p style={{ margin: '14px 0 0', fontSize: 15, lineHeight: 1.45, color: colors.slate500 }}>
          {l10n.updateRequiredMessage(version)}
        </p>
        {downloading && progress !== null && (
          <div style={{ marginBlockStart: 20 }} data-testid="update-progress">
            <div style={{ fontSize: 34, fontWeight: 800, color: colors.brandBlue, marginBlockEnd: 10 }}>
              <bdi>{progress} %</bdi>
            </div>
            <GradientProgressBar value={progress / 100} />
          </div>
        )}
        <div style={{ marginBlockStart: 22 }}>
          <button
            type="button"
            className="vantri-ink"
            style={buttonStyle}
            disabled={downloading}
            aria-busy={downloading}
            data-testid="update-button"
            onClick={() => state.onUpdateTap()}
          >
            {downloading ? <Spinner size={20} /> : <Icon glyph={downloadIcon} size={22} color={colors.white} />}
            <span>{label}</span>
          </button>
        </div>
        {errorText !== null && (
          <div
            role="alert"
            data-testid="update-error"
            style={{
              marginBlockStart: 14,
              padding: '10px 12px',
              borderRadius: 12,
              background: withOpacity(colors.danger, 0.08),
              color: colors.danger,
              fontSize: 13.5,
              lineHeight: 1.4,
            }}
          >
            {errorText}
          </div>
        )}
        <p style={{ margin: '16px 0 0', fontSize: 12.5, lineHeight: 1.45, color: colors.slate500 }}>{l10n.updateDownloadApkNote}</p>
      </div>
    </div>
  );
}
