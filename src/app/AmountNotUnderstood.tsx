import type { CSSProperties } from 'react';
import type { AppLocalizations } from '../l10n';
import { colors } from '../ui/theme';

const hintStyle: CSSProperties = { margin: 0, fontSize: 12.5, lineHeight: '17px', fontWeight: 600, color: colors.danger, textAlign: 'start' };

/** The line under an amount field whose last edit was refused whole; nothing while it was not. */
export function AmountNotUnderstood({ shown, texts, testId, style }: { shown: boolean; texts: AppLocalizations; testId: string; style?: CSSProperties }) {
  if (!shown) return null;
  return (
    <p role="alert" style={{ ...hintStyle, ...style }} data-testid={testId}>
      {texts.amountNotUnderstood}
    </p>
  );
}
