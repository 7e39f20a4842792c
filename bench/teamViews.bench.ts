// Two team views against what they must at least do, both timed in one run so the ratios hold on
// any machine: applying the tenth page of 100 members against applying the first (the rows
// already shown keep their built rows), and building a calendar month over three years of daily
// entries against a plain sum over the same entries.
import { pathToFileURL } from 'node:url';
import { AppLocalizationsEn } from '../src/l10n/testing/allLanguages';
import { CalendarData, monthFigures } from '../src/team/earningsCalendarState';
import { memberRowModel, NetworkListState } from '../src/team/networkListState';
import type { PoolApi } from '../src/team/poolApi';
import { networkMemberFrom, type NetworkMember, type NetworkPage } from '../src/team/poolRecords';
import { medianMicros } from './timing';

const PAGE = 100;
const ROUNDS = 200;
const DAY = 86_400;

const member = (i: number): NetworkMember =>
  networkMemberFrom({ nick: `member${i}`, nivel: (i % 7) + 1, rango: i % 5 === 0 ? 'Q1' : '', capital: i * 1.5, operando: i % 3 === 0, alta: '2025-03-05T10:00:00Z' });
const pageOf = (start: number): NetworkPage => ({ members: Array.from({ length: PAGE }, (_, i) => member(start + i)), total: 10 * PAGE, hasMore: true });

/** The state applies the page and the view builds the row of every member it shows. */
function applyAndShow(state: NetworkListState, shown: readonly NetworkMember[], page: NetworkPage): number {
  state.members = shown;
  state.applyPage(page);
  let letters = 0;
  for (const row of state.members) letters += memberRowModel(row, AppLocalizationsEn).letter.length;
  return letters;
}

export interface TeamViewsTiming {
  readonly firstPage: number;
  readonly tenthPage: number;
  readonly entries: number;
  readonly month: number;
  readonly plainSum: number;
}

export function measureTeamViews(): TeamViewsTiming {
  const state = new NetworkListState({} as PoolApi);
  const shown = Array.from({ length: 9 * PAGE }, (_, i) => member(i));
  for (const row of shown) memberRowModel(row, AppLocalizationsEn);
  // Fresh members for every round, so each applied page has rows of its own to build.
  const firstPages = Array.from({ length: ROUNDS }, () => pageOf(0));
  const tenthPages = Array.from({ length: ROUNDS }, () => pageOf(9 * PAGE));
  const first = (round: number) => applyAndShow(state, [], firstPages[round] as NetworkPage);
  const tenth = (round: number) => applyAndShow(state, shown, tenthPages[round] as NetworkPage);

  const data = new CalendarData();
  const start = Math.floor(new Date(2023, 0, 1).getTime() / 1000);
  const entries = Array.from({ length: 3 * 365 }, (_, day) => ({ t: start + day * DAY + 3600, bruto: 10 + (day % 13), comision: 0.5, neto: 4 + (day % 7) }));
  for (const entry of entries) data.addTradingEntry(entry, entry.t);
  data.addTeamEntries(entries.map((entry, day) => ({ t: entry.t, usdc: 1 + (day % 5), tipo: day % 2 === 0 ? 'residual' : 'software' })));
  const month = new Date(2025, 5, 1);
  const build = () => [monthFigures(data, month, true).result, data.sinceStart(true).trading];
  const plain = () => {
    let sum = 0;
    for (const entry of entries) sum += entry.bruto;
    return sum;
  };

  const firstPage = medianMicros(first, ROUNDS);
  const tenthPage = medianMicros(tenth, ROUNDS);
  medianMicros(build, ROUNDS);
  medianMicros(plain, ROUNDS);
  return { firstPage, tenthPage, entries: entries.length, month: medianMicros(build, ROUNDS), plainSum: medianMicros(plain, ROUNDS) };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const t = measureTeamViews();
  console.log(`network list: tenth page ${t.tenthPage.toFixed(1)} µs, first page ${t.firstPage.toFixed(1)} µs, ratio ${(t.tenthPage / t.firstPage).toFixed(2)}×`);
  console.log(`calendar: month of ${t.entries} daily entries ${t.month.toFixed(1)} µs, plain sum ${t.plainSum.toFixed(1)} µs, ratio ${(t.month / t.plainSum).toFixed(2)}×`);
}
