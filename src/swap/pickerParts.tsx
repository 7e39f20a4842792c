/*
 * Holds the frame and the row styles that the swap pickers share. The frame is a column of fixed
 * height: its handle, title and search box keep their size, and a list using the shared list style
 * takes the rest and scrolls. The panel filters nothing itself; it reports the typed text to its
 * owner, which filters its entries and passes the rows in as children.
 */
import type { CSSProperties, ReactNode } from 'react';
import { Icon } from '../ui/icons';
import { searchIcon } from '../ui/icons/search';
import { useMedia } from '../ui/media';
import { colors } from '../ui/theme';

const handleStyle: CSSProperties = {
  flex: 'none',
  alignSelf: 'center',
  inlineSize: 40,
  blockSize: 4,
  marginBlockStart: 12,
  borderRadius: 2,
  background: colors.grey300,
};

const titleStyle: CSSProperties = {
  flex: 'none',
  margin: 0,
  marginBlock: '16px 12px',
  paddingInline: 20,
  fontSize: 18,
  fontWeight: 700,
  color: colors.ink,
};

const searchBoxStyle: CSSProperties = {
  flex: 'none',
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  marginInline: 20,
  marginBlockEnd: 12,
  paddingInline: 14,
  blockSize: 48,
  borderRadius: 14,
  background: colors.grey100,
  color: colors.grey600,
};

const searchInputStyle: CSSProperties = {
  flex: 1,
  minInlineSize: 0,
  border: 'none',
  outline: 'none',
  background: 'transparent',
  font: 'inherit',
  fontSize: 15,
  color: colors.ink,
};

/**
 * The zero minimum lets the list become shorter than its rows, so it scrolls; otherwise it would
 * outgrow the panel, which clips its overflow.
 */
export const listStyle: CSSProperties = { flex: 1, minBlockSize: 0, overflowY: 'auto', margin: 0, padding: 0, listStyle: 'none' };

export const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 14,
  boxSizing: 'border-box',
  inlineSize: '100%',
  minBlockSize: 60,
  paddingInline: 20,
  paddingBlock: 10,
  border: 'none',
  borderBlockEnd: `1px solid ${colors.grey200}`,
  background: 'none',
  font: 'inherit',
  color: colors.ink,
  textAlign: 'start',
  cursor: 'pointer',
};

/**
 * The zero minimum lets the text column shrink below its longest line, which the ellipsis needs to
 * take effect.
 */
export const rowTextStyle: CSSProperties = { flex: 1, minInlineSize: 0, display: 'flex', flexDirection: 'column', gap: 2 };

export const ellipsis: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };

interface PickerPanelProps {
  /** The share of the screen's height the panel takes. */
  readonly heightShare: number;
  /**
   * Also serves as the search field's accessible name, so screen readers hear the title and not
   * the English hint.
   */
  readonly title: string;
  /** A fixed English hint, the same in every language. */
  readonly hint: string;
  /**
   * The input shows this value, so the owner must feed back what onQuery reports or typing has no
   * visible effect.
   */
  readonly query: string;
  /**
   * Receives the raw text, with case and spaces as typed.
   */
  readonly onQuery: (text: string) => void;
  readonly testId: string;
  readonly children: ReactNode;
}

/** The white panel both pickers draw: handle, title, search field, then their own rows. */
export function PickerPanel({ heightShare, title, hint, query, onQuery, testId, children }: PickerPanelProps) {
  const { height } = useMedia();
  // The height is rounded to whole pixels: a share of 0.85 on a 915 pixel screen gives 777.75, so
  // 778. The hidden overflow also cuts the content to the rounded top corners.
  const style: CSSProperties = {
    display: 'flex',
    flexDirection: 'column',
    blockSize: Math.round(height * heightShare),
    background: colors.white,
    borderStartStartRadius: 24,
    borderStartEndRadius: 24,
    overflow: 'hidden',
  };
  return (
    <div style={style} data-testid={testId}>
      <div style={handleStyle} aria-hidden />
      <h2 style={titleStyle}>{title}</h2>
      <label style={searchBoxStyle}>
        <Icon glyph={searchIcon} size={22} />
        <input
          type="search"
          style={searchInputStyle}
          placeholder={hint}
          aria-label={title}
          value={query}
          onChange={(event) => onQuery(event.target.value)}
          autoComplete="off"
          spellCheck={false}
          dir="auto"
        />
      </label>
      {children}
    </div>
  );
}
