/*
 * Draws a notice whose switch, text and level all come from the shared remote settings. The view
 * listens to those settings, so a change of them shows, restyles or hides the notice without help
 * from its parent. The switch and text are checked first, and only then does the level pick
 * colours and icon from a fixed table. The functions that read the settings are also attached to
 * the exported component, for callers that need the answers without drawing it.
 */
import type { CSSProperties } from 'react';
import { useAppLocalizations } from '../l10n';
import { useListenable } from '../ui/changeNotifier';
import { Icon, type IconGlyph } from '../ui/icons';
import { errorIcon } from '../ui/icons/error';
import { infoIcon } from '../ui/icons/info';
import { warningIcon } from '../ui/icons/warning';
import { RemoteSettings } from './remoteSettings';

export type NoticeLevel = 'info' | 'aviso' | 'urgente';

/**
 * The level names as values: the type is gone at run time, while the settings lookup and the
 * search in `level` need a list to compare with.
 */
const NOTICE_LEVELS: readonly NoticeLevel[] = ['info', 'aviso', 'urgente'];

interface NoticeStyle {
  readonly background: string;
  readonly border: string;
  readonly foreground: string;
  readonly icon: IconGlyph;
}

/**
 * Keyed by the full level type, so a level added there does not compile until it has a style here.
 */
export const noticeStyles: Readonly<Record<NoticeLevel, NoticeStyle>> = {
  info: { background: '#EFF8FF', border: '#B2DDFF', foreground: '#175CD3', icon: infoIcon },
  aviso: { background: '#FFFAEB', border: '#FEC84B', foreground: '#B54708', icon: warningIcon },
  urgente: { background: '#FEF3F2', border: '#FDA29B', foreground: '#B42318', icon: errorIcon },
};

/**
 * Sides follow the writing direction: the inline start is the left in English and the right in
 * Arabic.
 */
export interface NoticePadding {
  readonly inlineStart: number;
  readonly blockStart: number;
  readonly inlineEnd: number;
  readonly blockEnd: number;
}

const HOME_PADDING: NoticePadding = { inlineStart: 20, blockStart: 0, inlineEnd: 20, blockEnd: 12 };

/**
 * Asks for the Spanish text whatever the app's language is, so a caller needs no locale. The view
 * therefore checks the text of its own language once more.
 */
function isActive(settings: RemoteSettings): boolean {
  return settings.get('aviso_global_activo', 'boolean') === true && text(settings, 'es') !== '';
}

function text(settings: RemoteSettings, languageCode: string): string {
  return settings.localizedText('aviso_global_texto', languageCode);
}

/**
 * The search turns the setting's answer into a known level, and anything outside the list becomes
 * 'info'.
 */
function level(settings: RemoteSettings): NoticeLevel {
  const chosen = settings.choice('aviso_global_nivel', NOTICE_LEVELS);
  return NOTICE_LEVELS.find((candidate) => candidate === chosen) ?? 'info';
}

export interface GlobalNoticeBannerProps {
  readonly padding?: NoticePadding;
}

/** The operator's notice from the remote settings; it has no state and no close button. */
function GlobalNoticeBannerView({ padding = HOME_PADDING }: GlobalNoticeBannerProps) {
  // Both hooks run before the first early return, because React needs the same hooks in the same
  // order on every render.
  const settings = useListenable(RemoteSettings.instance);
  // Only the language part counts: 'pt_BR' and 'pt-BR' both give 'pt'.
  const language = useAppLocalizations().localeName.split(/[-_]/)[0] ?? '';
  if (!isActive(settings)) return null;
  const message = text(settings, language);
  if (message === '') return null;
  const noticeLevel = level(settings);
  const style = noticeStyles[noticeLevel];

  const outer: CSSProperties = {
    paddingInlineStart: padding.inlineStart,
    paddingInlineEnd: padding.inlineEnd,
    paddingBlockStart: padding.blockStart,
    paddingBlockEnd: padding.blockEnd,
  };
  const box: CSSProperties = {
    boxSizing: 'border-box',
    inlineSize: '100%',
    paddingInline: 14,
    paddingBlock: 11,
    backgroundColor: style.background,
    border: `1px solid ${style.border}`,
    borderRadius: 14,
    display: 'flex',
    alignItems: 'flex-start',
    gap: 10,
    color: style.foreground,
  };
  // The zero minimum size lets the text shrink beside the icon, so a long unbroken word wraps and
  // does not widen the box. `pre-line` keeps the line breaks written in the notice.
  const label: CSSProperties = {
    flex: '1 1 0',
    minInlineSize: 0,
    fontSize: 13.5,
    fontWeight: 600,
    lineHeight: 1.35,
    overflowWrap: 'anywhere',
    whiteSpace: 'pre-line',
  };
  // `bdi` keeps the direction of the message apart from its surroundings, since a fallback text
  // may run the other way than the app's language, such as Spanish in an Arabic screen.
  return (
    <div style={outer}>
      <div role="status" data-level={noticeLevel} style={box}>
        <Icon glyph={style.icon} size={20} color={style.foreground} style={{ flexShrink: 0 }} />
        <div style={label}>
          <bdi>{message}</bdi>
        </div>
      </div>
    </div>
  );
}

/**
 * `Object.assign` adds the functions to the component itself and returns it, so
 * `GlobalNoticeBanner.isActive(settings)` works beside the JSX use.
 */
export const GlobalNoticeBanner = Object.assign(GlobalNoticeBannerView, { isActive, text, level });
