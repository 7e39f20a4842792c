import type { CSSProperties } from 'react';
import type { AppLocalizations } from '../l10n';
import { colors } from '../ui/theme';

const hintStyle: CSSProperties = { margin: 0, fontSize: 12.5, lineHeight: '17px', fontWeight: 600, color: colors.danger, textAlign: 'start' };

interface HintProps {
  readonly shown: boolean;
  readonly texts: AppLocalizations;
  readonly testId: string;
  readonly style?: CSSProperties;
}

function AmountFieldHint({ text, shown, testId, style }: Omit<HintProps, 'texts'> & { readonly text: string }) {
  if (!shown) return null;
  return (
    <p role="alert" style={{ ...hintStyle, ...style }} data-testid={testId}>
      {text}
    </p>
  );
}

/** The line under an amount field whose last edit was refused whole; nothing while it was not. */
export function AmountNotUnderstood({ texts, ...props }: HintProps) {
  return <AmountFieldHint text={texts.amountNotUnderstood} {...props} />;
}

/** The line under an amount field whose chip found no balance to take a share of; nothing otherwise. */
export function BalanceNotKnown({ texts, ...props }: HintProps) {
  return <AmountFieldHint text={texts.balanceNotKnown} {...props} />;
}
