/*
 * Draws what stands in for a screen that threw while rendering: one shared notice, a heading over
 * a row of buttons, wrapped in two ways. RouteFailed takes its words from the localization hook
 * and its frame from the failed route's kind. RootFailed works without that hook: it looks up the
 * loaded texts by the page's lang attribute and covers the whole window. Both pass the notice a
 * message and a list of actions, whose callbacks come from the caller.
 */
import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { loadedLocalizations, textDirection, useAppLocalizations } from '../l10n';
import type { RouteFailure } from '../ui/navigator';
import { colors } from '../ui/theme';

const noticeStyle: CSSProperties = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 12,
  padding: 24,
  textAlign: 'center',
  background: colors.white,
};

const headingStyle: CSSProperties = { margin: 0, color: colors.ink, fontSize: 16, fontWeight: 700, lineHeight: 1.4, outline: 'none' };

const buttonStyle: CSSProperties = {
  minBlockSize: 44,
  padding: '10px 20px',
  border: 'none',
  borderRadius: 12,
  background: colors.brandBlue,
  color: colors.white,
  font: 'inherit',
  fontSize: 15,
  fontWeight: 700,
  cursor: 'pointer',
};

const secondaryStyle: CSSProperties = { ...buttonStyle, background: 'transparent', color: colors.brandBlue };

// A page fills its layer; a sheet or dialog (whose panel may be see-through) draws its own.
const frameStyles: Readonly<Record<RouteFailure['kind'], CSSProperties>> = {
  page: { flex: 1, display: 'flex' },
  sheet: { display: 'flex', minBlockSize: 220, background: colors.white, borderStartStartRadius: 28, borderStartEndRadius: 28 },
  dialog: { display: 'flex', minBlockSize: 200, minInlineSize: 280, background: colors.white, borderRadius: 16 },
};

interface NoticeProps {
  readonly message: string;
  /**
   * testId doubles as the button's React key, so it must be unique within one list of actions.
   */
  readonly actions: readonly { readonly label: string; readonly onTap: () => void; readonly primary: boolean; readonly testId: string }[];
}

/** The notice, its heading focused so that the change is told. */
function FailureNotice({ message, actions }: NoticeProps) {
  const heading = useRef<HTMLHeadingElement>(null);
  // A tabIndex of -1 lets the heading take focus from code without joining the tab order. The
  // empty dependency list moves focus at mount only, so a later render doesn't pull it off a
  // button the user has reached.
  useLayoutEffect(() => heading.current?.focus(), []);
  return (
    <div style={noticeStyle} role="alert" data-testid="render-failed">
      <h2 ref={heading} tabIndex={-1} style={headingStyle}>
        {message}
      </h2>
      <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 8 }}>
        {actions.map((action) => (
          <button key={action.testId} type="button" onClick={action.onTap} style={action.primary ? buttonStyle : secondaryStyle} data-testid={action.testId}>
            {action.label}
          </button>
        ))}
      </div>
    </div>
  );
}

export function RouteFailed({ failure }: { failure: RouteFailure }) {
  const texts = useAppLocalizations();
  // One button is primary in either case: with a way back, Back comes first and Retry is drawn as
  // secondary; when back is null, Retry stands alone and becomes primary.
  const actions = [
    ...(failure.back === null ? [] : [{ label: texts.back, onTap: failure.back, primary: true, testId: 'render-failed-back' }]),
    { label: texts.pantallaReintentar, onTap: failure.retry, primary: failure.back === null, testId: 'render-failed-retry' },
  ];
  return (
    <div style={frameStyles[failure.kind]}>
      <FailureNotice message={texts.pantallaNoMostrada} actions={actions} />
    </div>
  );
}

// Before any language has loaded there are no tables to take the words from.
const LAST_RESORT = { pantallaNoMostrada: 'This screen could not be shown.', pantallaReintentar: 'Try again' };

export function RootFailed({ retry }: { retry: () => void }) {
  const locale = document.documentElement.lang;
  // The fallback applies when the lookup gives null or undefined. An empty lang is passed to
  // textDirection as 'en', in step with the English fallback words.
  const texts = loadedLocalizations(locale) ?? LAST_RESORT;
  return (
    <div style={{ position: 'fixed', inset: 0, display: 'flex' }} dir={textDirection(locale === '' ? 'en' : locale)}>
      <FailureNotice message={texts.pantallaNoMostrada} actions={[{ label: texts.pantallaReintentar, onTap: retry, primary: true, testId: 'render-failed-retry' }]} />
    </div>
  );
}

