/*
 * Shows the user's referral network: totals on top, then a search bar, the members and a footer,
 * with a sheet for filtering by rank, level and status. NetworkListView creates one state object
 * and NetworkList alone listens to it; the parts below read that state as a prop and send taps,
 * typing and scrolling back to it. The totals and the member list load and fail apart: without
 * totals the whole view gives way to a loader or a retry, while a list failure changes the footer.
 * The filter sheet edits its own copy and hands back a full set.
 */
import { memo, useState, type CSSProperties, type ReactNode } from 'react';
import { withOpacity } from '../ui/kit/decoration';
import { PulsingLogoLoader } from '../ui/kit/PulsingLogoLoader';
import { Spinner } from '../ui/kit/Spinner';
import { useAppLocalizations, type AppLocalizations } from '../l10n';
import { useListenable } from '../ui/changeNotifier';
import { Icon } from '../ui/icons';
import { accountTreeIcon } from '../ui/icons/accountTree';
import { closeIcon } from '../ui/icons/close';
import { cloudOffIcon } from '../ui/icons/cloudOff';
import { filterListIcon } from '../ui/icons/filterList';
import { groupAddIcon } from '../ui/icons/groupAdd';
import { searchIcon } from '../ui/icons/search';
import { useMedia } from '../ui/media';
import { sheetRoute, useNavigator, type Route } from '../ui/navigator';
import { useScreenState } from '../ui/useScreenState';
import { cardDecoration } from '../ui/kit/cardDecoration';
import { memberRowModel, NetworkListState, type MemberRowModel, type NetworkFilters } from './networkListState';
import { PoolApi } from './poolApi';
import type { NetworkMember, NetworkSummary } from './poolRecords';
import { Chip, greyscale, selectionGradient, teamColors } from './teamWidgets';
import { colors } from '../ui/theme';

const textButton: CSSProperties = {
  border: 'none',
  background: 'transparent',
  color: teamColors.accent,
  font: 'inherit',
  fontWeight: 700,
  fontSize: 14,
  padding: '8px 14px',
  cursor: 'pointer',
};

function TotalsCard({ summary, texts }: { summary: NetworkSummary; texts: AppLocalizations }) {
  const tile = (label: string, count: number) => (
    <div style={{ flex: '1 1 0', minInlineSize: 0, padding: '10px 12px', borderRadius: 14, background: teamColors.page }}>
      <div style={{ color: teamColors.muted, fontSize: 12, fontWeight: 600 }}>{label}</div>
      <div style={{ color: teamColors.ink, fontSize: 18, fontWeight: 900 }}>{count}</div>
    </div>
  );
  return (
    <div style={{ ...cardDecoration({ highlighted: true }), padding: 16 }} data-testid="network-totals">
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
        <Icon glyph={accountTreeIcon} size={20} color={teamColors.accent} />
        <span style={{ flex: 1, color: teamColors.ink, fontWeight: 800, fontSize: 15 }}>{texts.poolNetworkTotal}</span>
        {summary.depth > 0 && <Chip text={texts.poolNetworkLevels(summary.depth)} color={teamColors.accent} />}
      </div>
      <div style={{ color: teamColors.ink, fontSize: 32, fontWeight: 900, marginBlock: 6 }}>{summary.members}</div>
      <div style={{ display: 'flex', gap: 10 }}>
        {tile(texts.poolDirects, summary.directs)}
        {tile(texts.poolNetworkOperating, summary.operating)}
      </div>
    </div>
  );
}

/**
 * Takes the place of the search bar, rows and footer when the summary counts no members. A search
 * that finds nobody is a different case and is answered in Footer.
 */
function EmptyNetwork({ texts }: { texts: AppLocalizations }) {
  return (
    <div style={{ ...cardDecoration(), padding: 24, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, textAlign: 'center' }} data-testid="network-empty">
      <Icon glyph={groupAddIcon} size={36} color={teamColors.accent} />
      <span style={{ color: teamColors.ink, fontWeight: 800, fontSize: 15 }}>{texts.poolNetworkEmpty}</span>
      <span style={{ color: teamColors.muted, fontSize: 13, lineHeight: 1.4 }}>{texts.poolNetworkEmptyHint}</span>
    </div>
  );
}

/**
 * The field shows state.searchText and nothing else, so each keystroke has to go through
 * onSearchChanged and come back by a redraw of NetworkList. The line below the field tells
 * state.total, not the number of rows drawn so far.
 */
function SearchBar({ state, texts, onOpenFilters }: { state: NetworkListState; texts: AppLocalizations; onOpenFilters: () => void }) {
  // One number drives the button's fill, the icon's colour and the badge. At 0 the button is pale
  // and the badge is gone; from 1 up it is filled and shows the count.
  const count = state.activeFilterCount;
  return (
    <div>
      <div style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
        <label style={{ ...cardDecoration(), flex: 1, minInlineSize: 0, display: 'flex', alignItems: 'center', gap: 8, paddingInline: 12, blockSize: 48, boxSizing: 'border-box' }}>
          <Icon glyph={searchIcon} size={20} color={teamColors.muted} />
          <input
            type="search"
            enterKeyHint="search"
            value={state.searchText}
            placeholder={texts.poolNetSearchHint}
            aria-label={texts.poolNetSearchHint}
            onChange={(event) => state.onSearchChanged(event.target.value)}
            data-testid="network-search"
            style={{ flex: 1, minInlineSize: 0, border: 'none', outline: 'none', background: 'transparent', font: 'inherit', fontSize: 14, color: teamColors.ink }}
          />
          {state.searchText !== '' && (
            <button type="button" aria-label={texts.close} onClick={() => state.clearSearch()} style={{ ...textButton, padding: 4, display: 'inline-flex' }} data-testid="network-search-clear">
              <Icon glyph={closeIcon} size={18} color={teamColors.muted} />
            </button>
          )}
        </label>
        <button
          type="button"
          aria-label={texts.poolNetFilters}
          onClick={onOpenFilters}
          data-testid="network-filter-button"
          style={{
            position: 'relative',
            inlineSize: 48,
            blockSize: 48,
            flex: 'none',
            border: 'none',
            borderRadius: 14,
            background: count > 0 ? teamColors.accent : withOpacity(teamColors.accent, 0.1),
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <Icon glyph={filterListIcon} size={22} color={count > 0 ? colors.white : teamColors.accent} />
          {count > 0 && (
            <span
              data-testid="network-filter-count"
              style={{
                position: 'absolute',
                insetBlockStart: 4,
                insetInlineEnd: 4,
                minInlineSize: 16,
                blockSize: 16,
                borderRadius: 8,
                background: teamColors.teal,
                color: colors.white,
                fontSize: 10,
                fontWeight: 800,
                lineHeight: '16px',
                textAlign: 'center',
              }}
            >
              {count}
            </span>
          )}
        </button>
      </div>
      <div style={{ color: teamColors.muted, fontSize: 12, fontWeight: 600, marginBlockStart: 8 }} data-testid="network-results">
        {texts.poolNetResults(state.total)}
      </div>
    </div>
  );
}

/**
 * Any status other than the two tested ends as the no-capital chip, so a new status value would be
 * shown as that until it gets a line here.
 */
function statusChip(status: MemberRowModel['status'], texts: AppLocalizations): ReactNode {
  if (status === 'operando') return <Chip text={texts.poolNetworkOperating} color={teamColors.positive} />;
  if (status === 'sinoperar') return <Chip text={texts.poolNetworkNotOperating} color={teamColors.pending} />;
  return <Chip text={texts.poolNetworkNoCapital} color={teamColors.muted} />;
}

/** One member; memoised on the member, so a new page leaves the rows already shown alone. */
const MemberRow = memo(function MemberRow({ member, texts }: { member: NetworkMember; texts: AppLocalizations }) {
  // The memo compares member and texts by identity, so a changed member must arrive as a new
  // object; one altered in place would keep its old row. Rows are keyed by their index in
  // NetworkList, which works because a row holds no state of its own.
  const row = memberRowModel(member, texts);
  return (
    <div
      data-testid="member-row"
      data-frozen={member.frozen}
      style={{ ...cardDecoration(), padding: 12, display: 'flex', alignItems: 'center', gap: 12, ...(member.frozen ? { opacity: 0.55, ...greyscale } : {}) }}
    >
      <span
        style={{
          inlineSize: 42,
          blockSize: 42,
          flex: 'none',
          borderRadius: '50%',
          background: withOpacity(row.color, 0.12),
          color: row.color,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontWeight: 800,
          fontSize: 17,
        }}
      >
        {row.letter}
      </span>
      <div style={{ flex: 1, minInlineSize: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <bdi style={{ color: teamColors.ink, fontWeight: 800, fontSize: 14, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{member.nick}</bdi>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4 }}>
          <Chip text={row.level} color={teamColors.accent} />
          {member.rank !== null && <Chip text={member.rank} color={teamColors.teal} />}
          {member.frozen && <Chip text={`\u2744 ${texts.equipoCongelado}`} color={teamColors.muted} />}
        </div>
        {row.since !== null && <span style={{ color: teamColors.muted, fontSize: 11 }}>{row.since}</span>}
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 4, flex: 'none' }}>
        <bdi style={{ color: teamColors.ink, fontWeight: 800, fontSize: 14 }}>{row.capital}</bdi>
        {statusChip(row.status, texts)}
      </div>
    </div>
  );
});

/**
 * Three exclusive cases in a fixed order. Loading is tested first, so the spinner hides an earlier
 * error and "no results" cannot show while rows are still on their way.
 */
function Footer({ state, texts }: { state: NetworkListState; texts: AppLocalizations }) {
  if (state.listLoading) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 12 }} data-testid="network-loading">
        <Spinner size={22} color={teamColors.teal} />
      </div>
    );
  }
  // The totals above stay on screen, and the button asks only for the list again.
  if (state.listError) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <button type="button" style={textButton} onClick={() => state.retryList()} data-testid="network-retry">
          {texts.retry}
        </button>
      </div>
    );
  }
  // Neither loading nor failed: an empty list is now a true answer to the search and filters. The
  // note is shown with or without rows.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10, paddingBlock: 8 }}>
      {state.members.length === 0 && (
        <span style={{ textAlign: 'center', color: teamColors.muted, fontSize: 13 }} data-testid="network-no-results">
          {texts.poolNetNoResults}
        </span>
      )}
      <span style={{ color: teamColors.muted, fontSize: 11, lineHeight: 1.4 }}>{texts.poolNetworkNote}</span>
    </div>
  );
}

/**
 * Stands in for the whole view, so its button loads the summary and not the list. NetworkList
 * swaps it out when the state changes, as this part does not listen itself.
 */
function Unavailable({ state, texts }: { state: NetworkListState; texts: AppLocalizations }) {
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 10, padding: 24, textAlign: 'center' }} data-testid="network-unavailable">
      <Icon glyph={cloudOffIcon} size={40} color={teamColors.muted} />
      <span style={{ color: teamColors.muted, fontSize: 14 }}>{texts.poolUnavailable}</span>
      <button type="button" style={textButton} onClick={() => void state.loadSummary()}>
        {texts.retry}
      </button>
    </div>
  );
}

/**
 * The only listener in this view: SearchBar, Footer and Unavailable get the state as a prop and
 * rely on this redraw. Memoising one of them would leave it stale, since the state object stays
 * the same while its fields change.
 */
function NetworkList({ state, onOpenFilters }: { state: NetworkListState; onOpenFilters: () => void }) {
  useListenable(state);
  const texts = useAppLocalizations();
  const { summary } = state;
  // Tested before the error and null checks, since there may be no summary yet while it loads, and
  // that must show the loader and not the failure screen.
  if (state.summaryLoading) {
    return (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }} data-testid="network-loader">
        <PulsingLogoLoader size={90} />
      </div>
    );
  }
  if (state.summaryError || summary === null) return <Unavailable state={state} texts={texts} />;
  return (
    <div
      data-testid="network-list"
      onScroll={(event) => {
        const box = event.currentTarget;
        // The second number is the furthest the box can scroll. With 2000 px of content in a 600
        // px box it is 1400, so at a scrollTop of 1100 the state can tell that 300 px are left.
        state.onScroll(box.scrollTop, box.scrollHeight - box.clientHeight);
      }}
      style={{ flex: 1, minBlockSize: 0, overflowY: 'auto', padding: '4px 20px 32px', display: 'flex', flexDirection: 'column', gap: 12 }}
    >
      <TotalsCard summary={summary} texts={texts} />
      {summary.members === 0 ? (
        <EmptyNetwork texts={texts} />
      ) : (
        <>
          <SearchBar state={state} texts={texts} onOpenFilters={onOpenFilters} />
          {state.members.map((member, index) => (
            <MemberRow key={index} member={member} texts={texts} />
          ))}
          <Footer state={state} texts={texts} />
        </>
      )}
    </div>
  );
}

/**
 * The people of the user's referral network. The host keeps it mounted while another tab is
 * shown, so the members, search, filters and scroll position stay.
 */
export function NetworkListView({ api }: { api?: PoolApi }) {
  const navigator = useNavigator();
  const state = useScreenState(() => new NetworkListState(api ?? new PoolApi()));
  // An empty box with flex 1 keeps the view's place in the layout until there is a state.
  if (state === null) return <div style={{ flex: 1 }} />;
  // The filters are read at the tap, so the sheet opens with the ones the state holds by then.
  // Nothing waits for the route: the result comes back through the callback.
  const openFilters = () => void navigator.push(networkFilterRoute(state.filters, (filters) => state.applyFilters(filters)));
  // The zero minimum height lets this flex item be shorter than its rows, so the scrolling happens
  // inside NetworkList, whose onScroll depends on it.
  return (
    <div style={{ flex: 1, minBlockSize: 0, display: 'flex', flexDirection: 'column' }}>
      <NetworkList state={state} onOpenFilters={openFilters} />
    </div>
  );
}

const RANKS = ['Q1', 'Q2', 'Q3', 'Q4', 'Q5', 'Q6', 'Q7', 'Q8'];
/**
 * Kept as texts because the filter value is a text. The last one is no number, so it gets its own
 * label; Number('otros') would be NaN.
 */
const LEVELS = ['1', '2', '3', '4', '5', 'otros'];

interface FilterSheetProps {
  readonly initial: NetworkFilters;
  /**
   * Gets all three filters, changed or not, after the sheet has been popped.
   */
  readonly onApply: (filters: NetworkFilters) => void;
}

/**
 * A row of chips with one choice, held by the parent. Tapping the chosen chip sends the same value
 * again and does not clear it; the chip whose value is null does that.
 */
function OptionChips({
  title,
  options,
  choice,
  onChoose,
  testId,
}: {
  title: string;
  /**
   * Pairs of value and label. A null value means no limit, and one such pair at most may be given,
   * with no empty-text value beside it, because null and '' share the same key.
   */
  options: readonly (readonly [string | null, string])[];
  choice: string | null;
  onChoose: (value: string | null) => void;
  testId: string;
}) {
  return (
    <section style={{ marginBlockStart: 18 }} data-testid={testId}>
      <h3 style={{ margin: 0, marginBlockEnd: 10, color: teamColors.ink, fontSize: 14, fontWeight: 800 }}>{title}</h3>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {options.map(([value, label]) => {
          // Strict comparison, so a choice of null lights the "all" chip and nothing else.
          const on = value === choice;
          return (
            <button
              key={value ?? ''}
              type="button"
              aria-pressed={on}
              onClick={() => onChoose(value)}
              style={{
                border: 'none',
                borderRadius: 12,
                padding: '8px 14px',
                font: 'inherit',
                fontSize: 13,
                fontWeight: 700,
                background: on ? selectionGradient : colors.pageTint,
                color: on ? colors.white : teamColors.ink,
                cursor: 'pointer',
              }}
            >
              {label}
            </button>
          );
        })}
      </div>
    </section>
  );
}

/** The filter choices live here until Apply or Clear; any other close changes nothing. */
function NetworkFilterSheet({ initial, onApply }: FilterSheetProps) {
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  const media = useMedia();
  // useState takes the initial filters at the first draw only. Each opening builds a new route and
  // so a new sheet, which starts from the filters it is given then.
  const [choices, setChoices] = useState<NetworkFilters>(initial);
  // Null closes without applying; any filters, even the set with all three null, are applied. The
  // sheet is popped before onApply runs, so whatever that sets off happens with the sheet already
  // on its way out.
  const close = (filters: NetworkFilters | null) => {
    navigator.pop();
    if (filters !== null) onApply(filters);
  };
  // Base of the two wide buttons, which add only their colours. Apply sends the choices made;
  // Clear sends three nulls straight away, so it needs no second tap on Apply.
  const wide: CSSProperties = { inlineSize: '100%', border: 'none', borderRadius: 14, padding: 14, font: 'inherit', fontSize: 15, fontWeight: 800, cursor: 'pointer' };
  // The sheet is capped at 85% of the screen height and scrolls within, so the buttons at the end
  // can be reached on a low screen. The bottom padding adds the device inset: an inset of 34 gives
  // 54px.
  return (
    <div
      data-testid="network-filter-sheet"
      style={{
        background: colors.white,
        borderStartStartRadius: 24,
        borderStartEndRadius: 24,
        padding: `12px 20px ${20 + media.padding.bottom}px`,
        maxBlockSize: '85vh',
        overflowY: 'auto',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ inlineSize: 40, blockSize: 4, borderRadius: 4, background: '#E3E7EE', marginInline: 'auto' }} />
      <div style={{ display: 'flex', alignItems: 'flex-start', marginBlockStart: 12 }}>
        <div style={{ flex: 1 }}>
          <h2 style={{ margin: 0, color: teamColors.ink, fontSize: 19, fontWeight: 900 }}>{texts.poolNetFilters}</h2>
          <p style={{ margin: 0, marginBlockStart: 4, color: teamColors.muted, fontSize: 13 }}>{texts.poolNetFiltersSub}</p>
        </div>
        <button type="button" aria-label={texts.close} onClick={() => close(null)} style={{ ...textButton, padding: 6, display: 'inline-flex' }} data-testid="network-filter-close">
          <Icon glyph={closeIcon} size={22} color={teamColors.ink} />
        </button>
      </div>
      <OptionChips
        testId="filter-rank"
        title={texts.poolNetFilterRank}
        options={[[null, texts.poolNetAll], ...RANKS.map((rank) => [rank, rank] as const)]}
        choice={choices.rank}
        onChoose={(rank) => setChoices({ ...choices, rank })}
      />
      <OptionChips
        testId="filter-level"
        title={texts.poolNetFilterLevel}
        options={[[null, texts.poolNetAll], ...LEVELS.map((level) => [level, level === 'otros' ? texts.poolNetOthersLevel : texts.poolNetworkLevel(Number(level))] as const)]}
        choice={choices.level}
        onChoose={(level) => setChoices({ ...choices, level })}
      />
      <OptionChips
        testId="filter-status"
        title={texts.poolNetFilterState}
        options={[
          [null, texts.poolNetAll],
          ['operando', texts.poolNetworkOperating],
          ['sinoperar', texts.poolNetworkNotOperating],
          ['sincapital', texts.poolNetworkNoCapital],
        ]}
        choice={choices.status}
        onChoose={(status) => setChoices({ ...choices, status })}
      />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10, marginBlockStart: 24 }}>
        <button type="button" style={{ ...wide, background: selectionGradient, color: colors.white }} onClick={() => close(choices)} data-testid="network-filter-apply">
          {texts.poolNetApply}
        </button>
        <button
          type="button"
          style={{ ...wide, background: colors.pageTint, color: teamColors.ink }}
          onClick={() => close({ rank: null, level: null, status: null })}
          data-testid="network-filter-clear"
        >
          {texts.poolNetClear}
        </button>
      </div>
    </div>
  );
}

export function networkFilterRoute(initial: NetworkFilters, onApply: (filters: NetworkFilters) => void): Route {
  return sheetRoute(() => <NetworkFilterSheet initial={initial} onApply={onApply} />, {
    name: 'networkFilters',
    backgroundColor: 'transparent',
    isScrollControlled: true,
  });
}
