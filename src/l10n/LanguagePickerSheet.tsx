import type { CSSProperties } from 'react';
import { useMedia } from '../ui/media';
import { sheetRoute, useNavigator, type Route } from '../ui/navigator';
import { colors } from '../ui/theme';
import { canonicalLanguageCode } from './languages';
import { languageChoices, useLocaleState, type LanguageChoice } from './localeState';
import { useAppLocalizations } from './LocalizationsProvider';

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

interface LanguageRowProps {
  readonly choice: LanguageChoice;
  readonly selected: boolean;
  readonly onPick: (choice: LanguageChoice) => void;
}

function LanguageRow({ choice, selected, onPick }: LanguageRowProps) {
  return (
    <li>
      <button type="button" lang={choice.code} style={rowStyle} aria-current={selected || undefined} onClick={() => onPick(choice)}>
        <span style={flagStyle} aria-hidden>
          {choice.flag}
        </span>
        <span style={{ flex: 1, fontSize: 16, fontWeight: selected ? 800 : 500 }}>{choice.name}</span>
        {selected && <CheckCircle />}
      </button>
    </li>
  );
}

/** The language list, marking the current language; a pick switches the app and closes the sheet. */
export function LanguagePickerSheet() {
  const localeState = useLocaleState();
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  const { height } = useMedia();
  const current = canonicalLanguageCode(localeState.locale);
  const pick = (choice: LanguageChoice) => {
    localeState.setLocale(choice.code);
    navigator.pop();
  };
  return (
    <div style={{ ...panelStyle, blockSize: height * 0.6 }} data-testid="language-picker">
      <div style={handleStyle} aria-hidden />
      <h2 style={titleStyle}>{l10n.selectLanguage}</h2>
      <ul style={listStyle}>
        {languageChoices.map((choice) => (
          <LanguageRow key={choice.code} choice={choice} selected={choice.code === current} onPick={pick} />
        ))}
      </ul>
    </div>
  );
}

/** The picker as a bottom sheet; it draws its own panel and may be taller than a default sheet. */
export function languagePickerRoute(): Route {
  return sheetRoute(() => <LanguagePickerSheet />, {
    name: 'languagePicker',
    isScrollControlled: true,
    backgroundColor: colors.transparent,
  });
}
