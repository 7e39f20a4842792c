import { AmountNotUnderstood } from '../../core/AmountNotUnderstood';
import type { AppLocalizations } from '../../l10n';
import { colors } from '../../ui/theme';

interface AmountFieldProps {
  readonly value: string;
  readonly onChange: (text: string) => void;
  /** The last edit was refused whole: the hint shows under the field. */
  readonly notUnderstood: boolean;
  readonly onMax: () => void;
  readonly texts: AppLocalizations;
  /** The field's test id; its MAX button's is the same with "-max" in place of "-amount". */
  readonly testId: `${string}-amount`;
}

/** An amount in USDC with its MAX button, as the funds card and the capital sheet take it. */
export function AmountField({ value, onChange, notUnderstood, onMax, texts, testId }: AmountFieldProps) {
  return (
    <>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '6px 8px', borderRadius: 14, background: colors.slate100 }}>
        <input
          value={value}
          onChange={(event) => onChange(event.target.value)}
          placeholder="0.00"
          inputMode="decimal"
          dir="ltr"
          aria-label={texts.sendReviewAmount}
          style={{ flex: 1, minInlineSize: 0, border: 'none', outline: 'none', background: 'transparent', fontSize: 18, fontWeight: 700, color: colors.navy, paddingInline: 6, blockSize: 36 }}
          data-testid={testId}
        />
        <button
          type="button"
          onClick={onMax}
          style={{ border: 'none', borderRadius: 10, background: colors.brandBlue, color: colors.white, fontWeight: 800, fontSize: 13, paddingInline: 12, blockSize: 32, cursor: 'pointer' }}
          data-testid={testId.replace(/-amount$/, '-max')}
        >
          MAX
        </button>
      </div>
      <AmountNotUnderstood shown={notUnderstood} texts={texts} testId={`${testId}-not-understood`} />
    </>
  );
}
