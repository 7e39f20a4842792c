import { useAppLocalizations } from '../l10n';
import { colors } from '../ui/theme';

/** Drawn where a screen's code could not be fetched: the likely reason, and a new try. */
function ScreenLoadFailed({ onRetry }: { onRetry: () => void }) {
  const texts = useAppLocalizations();
  return (
    <div
      style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 10, padding: 24, textAlign: 'center' }}
      data-testid="screen-load-failed"
    >
      <span style={{ color: colors.grey700, fontSize: 14, lineHeight: 1.4 }}>{texts.noInternet}</span>
      <button
        type="button"
        onClick={onRetry}
        style={{ border: 'none', background: 'transparent', color: colors.brandBlue, font: 'inherit', fontWeight: 700, fontSize: 14, padding: '8px 14px', cursor: 'pointer' }}
      >
        {texts.retry}
      </button>
    </div>
  );
}

/** The `failed` view of a lazily loaded screen. */
export const screenLoadFailed = (retry: () => void) => <ScreenLoadFailed onRetry={retry} />;
