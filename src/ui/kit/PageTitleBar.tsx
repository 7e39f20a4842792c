/*
 * Draws a header row whose title is cut with an ellipsis at one line. The back button's label
 * comes from useKitTexts, so the bar throws without a texts provider above it. With no children,
 * an empty box 42 wide, as wide as the button, keeps the title centred.
 */
import type { ReactNode } from 'react';
import { buildRoundBackButton } from './RoundBackButton';
import { colors } from '../theme';
import { useKitTexts } from './kitTexts';

/** A page's header with a one-line title: back button, the title, and what follows it. */
export function PageTitleBar({ title, children }: { title: string; children?: ReactNode }) {
  const texts = useKitTexts();
  return (
    <div style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 12, paddingInline: 16, paddingBlock: 10 }}>
      {buildRoundBackButton(texts.back)}
      <h1
        style={{
          flex: 1,
          minInlineSize: 0,
          margin: 0,
          color: colors.ink,
          fontSize: 20,
          fontWeight: 800,
          textAlign: 'center',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {title}
      </h1>
      {children ?? <span style={{ flex: 'none', inlineSize: 42 }} />}
    </div>
  );
}
