/*
 * Draws the language sheet and carries out a pick. The sheet holds all the state, while a row only
 * draws its choice and reports a tap. The mark follows the locale state and not the tap, so it
 * moves only when the locale has really changed. Picks are numbered because their results come
 * later: by then another row may have been tapped or the sheet may be gone.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useMedia } from '../ui/media';
import { useNavigator } from '../ui/navigator';
import { colors } from '../ui/theme';
import { canonicalLanguageCode, type LanguageCode } from './languages';
import { languageChoices, useLocaleState, type LanguageChoice } from './localeState';
import { useAppLocalizations } from './LocalizationsProvider';

/**
 * The hidden overflow clips the scrolling rows to the rounded top corners.
 */
const panelStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  background: colors.white,
  borderStartStartRadius: 24,
  borderStartEndRadius: 24,
  overflow: 'hidden',
};

const handleStyle: CSSProperties = {
  flex: 'none',
  alignSelf: 'center',
  width: 40,
  height: 4,
  marginBlockStart: 12,
  borderRadius: 2,
  background: colors.grey300,
};

const titleStyle: CSSProperties = {
  flex: 'none',
  margin: 0,
  marginBlockStart: 20,
  marginBlockEnd: 10,
  textAlign: 'center',
  fontSize: 20,
  fontWeight: 700,
  color: colors.black87,
};

/**
 * A flex item does not shrink below its content by default; the zero minimum lets the list shrink
 * to the space left in the panel and scroll there.
 */
const listStyle: CSSProperties = { flex: 1, minBlockSize: 0, overflowY: 'auto', margin: 0, padding: 0, listStyle: 'none' };

const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 16,
  inlineSize: '100%',
  minBlockSize: 56,
  paddingInline: 24,
  paddingBlock: 4,
  border: 'none',
  background: 'none',
  font: 'inherit',
  color: colors.black87,
  textAlign: 'start',
  cursor: 'pointer',
};

const flagStyle: CSSProperties = { flex: 'none', fontSize: 28, lineHeight: 1 };

const failureStyle: CSSProperties = {
  flex: 'none',
  margin: 0,
  marginBlockEnd: 8,
  paddingInline: 24,
  textAlign: 'center',
  fontSize: 14,
  color: colors.errorDark,
};

/**
 * Hidden from assistive technology, as the row already tells its state through `aria-current`.
 */
function CheckCircle() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden focusable="false" data-icon="check_circle" style={{ flex: 'none' }}>
      <circle cx={12} cy={12} r={10} fill={colors.brandBlue} />
      <path
        d="M7.5 12.3l3 3 6-6.3"
        fill="none"
        stroke={colors.white}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * The blue path is a quarter of the grey ring, from its top (12,3) to its right edge (21,12) at
 * radius 9, and turns about the centre (12,12) once every 0.8 seconds.
 */
function LoadingCircle() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden focusable="false" data-testid="language-loading" style={{ flex: 'none' }}>
      <circle cx={12} cy={12} r={9} fill="none" stroke={colors.grey300} strokeWidth={2.5} />
      <path d="M12 3a9 9 0 0 1 9 9" fill="none" stroke={colors.brandBlue} strokeWidth={2.5} strokeLinecap="round">
        <animateTransform attributeName="transform" type="rotate" from="0 12 12" to="360 12 12" dur="0.8s" repeatCount="indefinite" />
      </path>
    </svg>
  );
}

interface LanguageRowProps {
  readonly choice: LanguageChoice;
  readonly selected: boolean;
  readonly loading: boolean;
  readonly onPick: (choice: LanguageChoice) => void;
}

/**
 * False flags become undefined, so the attributes are left out instead of being written as
 * "false". Loading wins over selected: tapping the current language shows the spinner in place of
 * its check. `lang` marks each name as text of its own language.
 */
function LanguageRow({ choice, selected, loading, onPick }: LanguageRowProps) {
  return (
    <li>
      <button
        type="button"
        lang={choice.code}
        style={rowStyle}
        aria-current={selected || undefined}
        aria-busy={loading || undefined}
        onClick={() => onPick(choice)}
      >
        <span style={flagStyle} aria-hidden>
          {choice.flag}
        </span>
        <span style={{ flex: 1, fontSize: 16, fontWeight: selected ? 800 : 500 }}>{choice.name}</span>
        {loading ? <LoadingCircle /> : selected && <CheckCircle />}
      </button>
    </li>
  );
}

/**
 * The language list, marking the current language. A pick loads the language's texts, showing a
 * spinner on its row meanwhile, then switches the app and closes the sheet; when they do not
 * arrive the app keeps its language and the sheet says so.
 */
export function LanguagePickerSheet() {
  const localeState = useLocaleState();
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  const { height } = useMedia();
  // The choices carry plain language codes, so a locale such as "pt-BR" has to be reduced to "pt"
  // before it can match a row.
  const current = canonicalLanguageCode(localeState.locale);
  // Code of the row showing the spinner, or null. There is one value for the whole sheet, so a
  // second pick moves the spinner to its own row.
  const [loading, setLoading] = useState<LanguageCode | null>(null);
  const [failed, setFailed] = useState(false);
  // Only the latest pick of a sheet still open may close it or report.
  const latestPick = useRef(0);
  // Raising the number on unmount outdates every pick still pending. Without it, a load ending
  // after the sheet was closed would pop whatever page is on top by then.
  useEffect(() => {
    const picks = latestPick;
    return () => {
      picks.current += 1;
    };
  }, []);
  // Tapping one row and then another gives picks 1 and 2; when the first result arrives, 1 no
  // longer equals 2 and it is dropped, so only the second can close the sheet.
  const pick = (choice: LanguageChoice) => {
    latestPick.current += 1;
    const pickNumber = latestPick.current;
    const isLatest = () => pickNumber === latestPick.current;
    setFailed(false);
    setLoading(choice.code);
    // Both handlers go into one `then`, so an error thrown while closing the sheet is not reported
    // as a failed load.
    localeState.setLocale(choice.code).then(
      (shown) => {
        // Checked before anything is set, since an outdated result would otherwise remove the
        // spinner of the newer pick.
        if (!isLatest()) return;
        setLoading(null);
        // A false answer ends the spinner but leaves the sheet open, without the failure text.
        if (shown) navigator.pop();
      },
      () => {
        if (!isLatest()) return;
        setLoading(null);
        setFailed(true);
      },
    );
  };
  // The sheet takes 60 % of the window's height, so 480 of 800 pixels, however many rows there
  // are.
  return (
    <div style={{ ...panelStyle, blockSize: height * 0.6 }} data-testid="language-picker">
      <div style={handleStyle} aria-hidden />
      <h2 style={titleStyle}>{l10n.selectLanguage}</h2>
      {failed && (
        <p role="alert" style={failureStyle}>
          {l10n.errorCheckInternet}
        </p>
      )}
      <ul style={listStyle}>
        {languageChoices.map((choice) => (
          <LanguageRow
            key={choice.code}
            choice={choice}
            selected={choice.code === current}
            loading={choice.code === loading}
            onPick={pick}
          />
        ))}
      </ul>
    </div>
  );
}
