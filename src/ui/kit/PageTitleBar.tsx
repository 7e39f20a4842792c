import type { ReactNode } from 'react';
import { buildRoundBackButton } from './RoundBackButton';
import { colors } from '../theme';

/** The header of the portfolio's own pages: back button, a one-line title, and what follows it. */
export function PageTitleBar({ title, backLabel, children }: { title: string; backLabel: string; children?: ReactNode }) {
  return (
    <div style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 12, paddingInline: 16, paddingBlock: 10 }}>
      {buildRoundBackButton(backLabel)}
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
