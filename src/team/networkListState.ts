/*
 * Keeps the state of a searchable, filterable member list and turns members into row texts.
 * Loading starts with the totals; once they are in, the list is reloaded from offset 0, and
 * scrolling near the end appends further pages. A new search or filter starts a new request
 * generation, and an answer is applied only if its generation is still the current one and the
 * screen is still mounted. The loading flag keeps scrolling from asking for the same page twice.
 * Row models are cached by member object, which works because appending keeps the objects already
 * loaded.
 */
import type { AppLocalizations } from '../l10n';
import { ScreenState } from '../ui/screenState';
import type { PoolApi } from './poolApi';
import type { NetworkMember, NetworkPage, NetworkSummary } from './poolRecords';
import { colors } from '../ui/theme';

const SEARCH_DEBOUNCE_MS = 400;
/** A further page is asked for once the list is scrolled this close to its end. */
export const LOAD_MORE_EXTENT = 400;

/**
 * In each field null means that no filter is set there.
 */
export interface NetworkFilters {
  readonly rank: string | null;
  readonly level: string | null;
  readonly status: string | null;
}

export const noFilters: NetworkFilters = { rank: null, level: null, status: null };

/** The member network: totals, then pages of members as the list scrolls, by search and filters. */
export class NetworkListState extends ScreenState {
  summary: NetworkSummary | null = null;
  summaryLoading = true;
  summaryError = false;
  /**
   * Replaced by a new array and not changed in place. Its length is also the offset of the next
   * page.
   */
  members: readonly NetworkMember[] = [];
  /**
   * The count reported by the latest page, not the number of rows loaded.
   */
  total = 0;
  hasMore = false;
  listLoading = false;
  listError = false;
  /**
   * Raised by each reload. A request carries the value it started with, and a mismatch on arrival
   * marks the answer as stale.
   */
  requestGeneration = 0;
  rankFilter: string | null = null;
  levelFilter: string | null = null;
  statusFilter: string | null = null;
  private search = '';
  /**
   * Set while a typed search is waiting to be sent, and null otherwise.
   */
  private cancelDebounce: (() => void) | null = null;

  constructor(readonly api: PoolApi) {
    super();
  }

  override initState(): void {
    super.initState();
    void this.loadSummary();
  }

  get searchText(): string {
    return this.search;
  }

  /**
   * The search text is not counted as a filter.
   */
  get activeFilterCount(): number {
    return [this.rankFilter, this.levelFilter, this.statusFilter].filter((filter) => filter !== null).length;
  }

  get filters(): NetworkFilters {
    return { rank: this.rankFilter, level: this.levelFilter, status: this.statusFilter };
  }

  /**
   * The list is requested only after the totals succeed; when they fail, the error flag is set and
   * no page is asked for.
   */
  async loadSummary(): Promise<void> {
    this.summaryLoading = true;
    this.summaryError = false;
    this.rebuild();
    let summary: NetworkSummary;
    try {
      summary = await this.api.fetchNetworkSummary();
    } catch {
      // The screen may have gone during the wait, so nothing is changed or redrawn after that.
      if (!this.mounted) return;
      this.summaryError = true;
      this.summaryLoading = false;
      this.rebuild();
      return;
    }
    if (!this.mounted) return;
    this.summary = summary;
    this.summaryLoading = false;
    this.rebuild();
    await this.reloadList();
  }

  async reloadList(): Promise<void> {
    // Raised before anything else, so that answers still on their way for the old search or
    // filters no longer match.
    this.requestGeneration += 1;
    this.members = [];
    this.total = 0;
    // Stays false until the first page arrives, so scrolling the emptied list cannot ask for a
    // second one.
    this.hasMore = false;
    this.listError = false;
    this.listLoading = true;
    this.rebuild();
    await this.loadPage(this.requestGeneration, 0);
  }

  /**
   * The caller must have set listLoading; this method or applyPage clears it when the answer is
   * current.
   */
  async loadPage(generation: number, offset: number): Promise<void> {
    // A function and not a value, because it has to be evaluated after the wait, when the
    // generation may have moved on.
    const current = () => this.mounted && generation === this.requestGeneration;
    let page: NetworkPage;
    try {
      page = await this.api.fetchNetworkPage(this.statusFilter, this.levelFilter, offset, this.search, this.rankFilter);
    } catch {
      // A stale failure must leave the flags alone, since they now describe the newer request.
      if (!current()) return;
      this.listError = true;
      this.listLoading = false;
      this.rebuild();
      return;
    }
    if (current()) this.applyPage(page);
  }

  /** Appends a page of the current generation; the members already shown stay the same objects. */
  applyPage(page: NetworkPage): void {
    // Existing member objects are carried over, so the row models cached for them stay in use.
    this.members = this.members.concat(page.members);
    this.total = page.total;
    this.hasMore = page.hasMore;
    this.listError = false;
    this.listLoading = false;
    this.rebuild();
  }

  async loadMore(): Promise<void> {
    if (this.listLoading || !this.hasMore) return;
    // Set before the first await, so a second scroll event in the meantime stops at the check
    // above. With 100 rows loaded the request goes out at offset 100.
    this.listLoading = true;
    this.rebuild();
    await this.loadPage(this.requestGeneration, this.members.length);
  }

  /** The list's scroll listener: near the end, the next page. */
  onScroll(position: number, maxExtent: number): void {
    // With an extent of 1000, position 600 does nothing and 601 asks for the next page.
    if (position > maxExtent - LOAD_MORE_EXTENT) void this.loadMore();
  }

  onSearchChanged(text: string): void {
    this.search = text;
    // Cancelling the earlier timer restarts the wait, so a burst of keys ends in one reload, 400
    // ms after the last.
    this.cancelDebounce?.();
    this.cancelDebounce = this.after(SEARCH_DEBOUNCE_MS, () => {
      this.cancelDebounce = null;
      void this.reloadList();
    });
    this.rebuild();
  }

  clearSearch(): void {
    // Without this, a search still waiting would cause a second reload shortly after this one.
    this.cancelDebounce?.();
    this.cancelDebounce = null;
    this.search = '';
    void this.reloadList();
  }

  /**
   * All three fields are set before the reload, so one request carries the complete set.
   */
  applyFilters(filters: NetworkFilters): void {
    this.rankFilter = filters.rank;
    this.levelFilter = filters.level;
    this.statusFilter = filters.status;
    void this.reloadList();
  }

  clearFilters(): void {
    this.applyFilters(noFilters);
  }

  /** The footer's retry: the failed next page again, or the first page when none is loaded. */
  retryList(): void {
    // A failed page leaves the rows and hasMore untouched, so loadMore repeats the request at the
    // same offset.
    if (this.members.length > 0) void this.loadMore();
    else void this.reloadList();
  }
}

/** A member's level: direct referral, level n, or others beyond 5. */
export function levelLabel(texts: AppLocalizations, level: number): string {
  if (level === 1) return texts.poolNetDirect;
  if (level > 5) return texts.poolNetOthersLevel;
  return texts.poolNetworkLevel(level);
}

const two = (value: number) => String(value).padStart(2, '0');

/** 05/03/2025, in local time. */
export function formatShortDate(date: Date): string {
  // getMonth counts from 0, hence the + 1.
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/**
 * The order matters: nicks map to positions here, so moving, adding or removing an entry changes
 * the colours members get.
 */
const AVATAR_COLORS = [colors.positive, '#6C5CE7', '#D63031', colors.amber, colors.brandBlue, '#00897B', '#AD1457'] as const;

/**
 * Splits by grapheme, so an emoji joined from several code points counts as one character.
 */
const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The avatar's letter (the first user-perceived character, upper-cased) and its colour. */
export function memberAvatar(nick: string): { letter: string; color: string } {
  // An empty nick yields no segment, and the letter becomes "?".
  const first = graphemes.segment(nick)[Symbol.iterator]().next();
  const letter = first.done ? '?' : first.value.segment.toUpperCase();
  // The colour uses the first UTF-16 unit and not the whole character: "ana" starts with 97, and
  // 97 % 7 is 6, the last colour. An empty nick takes the first.
  return { letter, color: AVATAR_COLORS[nick.length === 0 ? 0 : nick.charCodeAt(0) % AVATAR_COLORS.length] ?? AVATAR_COLORS[0] };
}

/** "$" and the capital with two decimals and a point, no grouping: $1234.50. */
export const capitalText = (capital: number): string => `$${capital.toFixed(2)}`;

export interface MemberRowModel {
  readonly letter: string;
  readonly color: string;
  readonly level: string;
  readonly since: string | null;
  readonly capital: string;
  readonly status: 'operando' | 'sinoperar' | 'sincapital';
}

/**
 * Keyed by object identity, first by language and then by member. Weak keys let entries go with
 * their objects. A member changed in place would keep its old model, so new data must come as new
 * objects.
 */
const rowModels = new WeakMap<AppLocalizations, WeakMap<NetworkMember, MemberRowModel>>();

/** What a member's row shows, built once per member and language. */
export function memberRowModel(member: NetworkMember, texts: AppLocalizations): MemberRowModel {
  let byMember = rowModels.get(texts);
  if (byMember === undefined) {
    byMember = new WeakMap();
    rowModels.set(texts, byMember);
  }
  const known = byMember.get(member);
  if (known !== undefined) return known;
  const model: MemberRowModel = {
    ...memberAvatar(member.nick),
    level: levelLabel(texts, member.level),
    since: member.joinedAt === null ? null : texts.poolNetworkSince(formatShortDate(member.joinedAt)),
    capital: capitalText(member.capital),
    // The operating flag wins over the status text.
    status: member.operating ? 'operando' : member.status === 'sinoperar' ? 'sinoperar' : 'sincapital',
  };
  byMember.set(member, model);
  return model;
}
