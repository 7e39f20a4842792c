/*
 * Lays a dialog's children in a white, rounded column, at most 356 px wide and 80% of the
 * viewport's height, with the caller's test id.
 */
import type { ReactNode } from 'react';
import { colors } from '../../ui/theme';

/** The white frame of the dashboard's own dialogs. */
export function Dialog({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <div
      style={{ boxSizing: 'border-box', inlineSize: 356, maxInlineSize: 'calc(100vw - 56px)', maxBlockSize: '80vh', display: 'flex', flexDirection: 'column', padding: 22, borderRadius: 24, background: colors.white }}
      data-testid={testId}
    >
      {children}
    </div>
  );
}
