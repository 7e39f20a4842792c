import type { ReactNode } from 'react';
import { RoundBackButton } from './RoundBackButton';
import { colors } from '../theme';
import { useKitTexts } from './kitTexts';

const BACK_BUTTON_WIDTH = 42;

export interface PageHeaderProps {
  /** May be empty. */
  readonly title: string;
  /** Takes the place of the empty box that balances the back button. */
  readonly trailing?: ReactNode;
}

/**
 * The header row of a page: the round back button that pops the page, the title centred in the
 * remaining width (two lines at most) and the trailing element, or a box as wide as the back
 * button so the title stays centred on the page.
 */
export function PageHeader({ title, trailing }: PageHeaderProps) {
  const texts = useKitTexts();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, paddingInline: 20, paddingBlock: 8 }} data-testid="page-header">
      <RoundBackButton label={texts.back} />
      {/* An empty title leaves the row's middle blank rather than an empty heading. */}
      {title === '' ? (
        <div style={{ flex: 1 }} />
      ) : (
        <h1
          style={{
            flex: 1,
            minInlineSize: 0,
            margin: 0,
            color: colors.ink,
            fontSize: 22,
            fontWeight: 800,
            textAlign: 'center',
            overflowWrap: 'anywhere',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {title}
        </h1>
      )}
      {trailing ?? <div style={{ inlineSize: BACK_BUTTON_WIDTH, flex: 'none' }} data-testid="page-header-spacer" />}
    </div>
  );
}

export function buildPageHeader(title: string, { trailing }: { trailing?: ReactNode } = {}): ReactNode {
  return <PageHeader title={title} trailing={trailing} />;
}
