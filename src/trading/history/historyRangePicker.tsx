/*
 * Shows a calendar in a dialog and hands back the chosen range of dates. showHistoryRangePicker
 * pushes the dialog on the navigator and waits; RangePicker keeps the selection in its own state
 * and ends the wait by popping either null or the range. The request sets the selectable bounds,
 * the day marked as today and the starting selection.
 */
import { useState, type CSSProperties } from 'react';
import { DayPicker, type DateRange as PickedRange } from 'react-day-picker';
import { ar, de, enUS, es, fr, it, ko, pt, ru, uk } from 'react-day-picker/locale';
import 'react-day-picker/style.css';
import { canonicalLanguageCode, textDirection, type AppLocalizations } from '../../l10n';
import { dialogRoute, useNavigator, type NavigatorState } from '../../ui/navigator';
import { visuallyHidden } from '../../ui/visuallyHidden';
import type { HistoryDateRange } from './tradeRounds';
import type { RangePickerRequest } from './tradingHistoryState';
import { colors } from '../../ui/theme';

/**
 * Keyed by canonical language code; a language without an entry falls back to Spanish where the
 * calendar is drawn.
 */
const calendarLocales: Readonly<Record<string, typeof es>> = { ar, de, en: enUS, es, fr, it, ko, pt, ru, uk };

/**
 * The cast is needed because CSSProperties has no keys for custom properties. Seven 40px days take
 * 280px, which fits the 336px left inside the 360px panel and its padding.
 */
const themed = {
  '--rdp-accent-color': colors.brandBlue,
  '--rdp-accent-background-color': '#E5EDFF',
  '--rdp-day-width': '40px',
  '--rdp-day-height': '40px',
  '--rdp-day_button-width': '38px',
  '--rdp-day_button-height': '38px',
} as CSSProperties;

interface PickerProps {
  readonly request: RangePickerRequest;
  readonly texts: AppLocalizations;
}

function RangePicker({ request, texts }: PickerProps) {
  const navigator = useNavigator();
  // The request only seeds the state at mount; after that the selection belongs to the calendar.
  const [range, setRange] = useState<PickedRange | undefined>(
    request.initial ? { from: request.initial.start, to: request.initial.end } : undefined,
  );
  const language = canonicalLanguageCode(texts.localeName);
  const from = range?.from;
  // A start without an end counts as a single day: 5 March alone becomes 5 March to 5 March.
  // Without a start there is no range, and the confirm button is disabled.
  const picked: HistoryDateRange | null = from ? { start: from, end: range.to ?? from } : null;
  const button: CSSProperties = { border: 'none', background: 'transparent', fontSize: 15, fontWeight: 700, cursor: 'pointer', paddingInline: 12, paddingBlock: 10, borderRadius: 10 };
  return (
    <div
      data-testid="history-range-picker"
      style={{ ...themed, boxSizing: 'border-box', inlineSize: 360, maxInlineSize: 'calc(100vw - 24px)', padding: 12, borderRadius: 20, background: colors.white, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <h2 style={visuallyHidden}>{texts.hlPickDates}</h2>
      <DayPicker
        mode="range"
        selected={range}
        onSelect={setRange}
        locale={calendarLocales[language] ?? es}
        dir={textDirection(language)}
        startMonth={request.first}
        endMonth={request.last}
        defaultMonth={request.initial?.end ?? request.current}
        today={request.current}
        disabled={[{ before: request.first }, { after: request.last }]}
        captionLayout="dropdown"
      />
      <div style={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'flex-end', gap: 8, marginBlockStart: 4 }}>
        <button type="button" style={{ ...button, color: colors.slate500 }} onClick={() => navigator.pop(null)}>
          {texts.cancel}
        </button>
        <button
          type="button"
          data-testid="history-range-confirm"
          disabled={picked === null}
          style={{ ...button, color: picked === null ? colors.slate400 : colors.brandBlue, cursor: picked === null ? 'default' : 'pointer' }}
          onClick={() => navigator.pop(picked)}
        >
          {texts.confirmAction}
        </button>
      </div>
    </div>
  );
}

/** The calendar range dialog: the picked whole dates, or null when it is cancelled. */
export async function showHistoryRangePicker(navigator: NavigatorState, texts: AppLocalizations, request: RangePickerRequest): Promise<HistoryDateRange | null> {
  // The push resolves with whatever value the route was popped with, hence the cast on the next
  // line.
  const result = await navigator.push(dialogRoute(() => <RangePicker request={request} texts={texts} />, { name: 'historyRange' }));
  // A dialog closed without a value gives undefined, which counts as cancelled, like null.
  return result === null || result === undefined ? null : (result as HistoryDateRange);
}
