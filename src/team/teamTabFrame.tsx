/*
 * Frames a team tab around one shared TeamScreenState: TabGate decides from it whether the content
 * may be drawn, and RefreshList puts content in a padded column that reloads on pull. The retry
 * button and the pull both call loadSummary, which sets loading and rebuilds at once. TabGate
 * takes its content as a function of the summary, so it is built only when there is one to draw.
 */
import type { ReactNode } from 'react';
import { PulsingLogoLoader } from '../ui/kit/PulsingLogoLoader';
import type { AppLocalizations } from '../l10n';
import { PullToRefresh } from '../ui/kit/PullToRefresh';
import { Icon } from '../ui/icons';
import { cloudOffIcon } from '../ui/icons/cloudOff';
import type { PoolSummary } from './poolRecords';
import type { TeamScreenState } from './teamScreenState';
import { teamColors } from './teamWidgets';

/** The loader while loading, the unavailable view on a failure, else the tab's content. */
export function TabGate({ state, texts, children }: { state: TeamScreenState; texts: AppLocalizations; children: (summary: PoolSummary) => ReactNode }) {
  // Must come before the null check: shownSummary is null while loading too, and the unavailable
  // view would replace the loader.
  if (state.loading) {
    return (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }} data-testid="team-loader">
        <PulsingLogoLoader size={90} />
      </div>
    );
  }
  const summary = state.shownSummary;
  if (summary === null) {
    return (
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 10, padding: 24, textAlign: 'center' }} data-testid="team-unavailable">
        <Icon glyph={cloudOffIcon} size={48} color={teamColors.muted} />
        <span style={{ color: teamColors.muted, fontSize: 14, lineHeight: 1.4 }}>{texts.poolUnavailable}</span>
        <button
          type="button"
          onClick={() => void state.loadSummary()}
          style={{ border: 'none', background: 'transparent', color: teamColors.teal, font: 'inherit', fontWeight: 700, fontSize: 14, padding: '8px 14px', cursor: 'pointer' }}
        >
          {texts.retry}
        </button>
      </div>
    );
  }
  return <>{children(summary)}</>;
}

export function RefreshList({ state, testId, children }: { state: TeamScreenState; testId: string; children: ReactNode }) {
  // onRefresh returns loadSummary's promise, which resolves after a failed fetch as well because
  // the error is caught there.
  return (
    <PullToRefresh onRefresh={() => state.loadSummary()} color={teamColors.teal} style={{ flex: 1, minBlockSize: 0 }} testId={testId}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 14, padding: '4px 20px 32px' }}>{children}</div>
    </PullToRefresh>
  );
}

