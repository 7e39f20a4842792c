import { ScreenState } from '../ui/screenState';
import type { CardCode } from './cardCodesApi';
import { isIssuedWithCode, type CalendarDate } from './cardCodesApi';

const POLL_MS = 5000;

export interface CardCodesSource {
  fetchMine(signal?: AbortSignal): Promise<CardCode[]>;
}

/** Shown: issued codes, expired ones too (marked so, still to be copied), and those being generated, in the server's order. */
export const shownCodes = (codes: readonly CardCode[]): CardCode[] =>
  codes.filter((code) => isIssuedWithCode(code) || code.estado === 'PENDIENTE');

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** 05/03/2026: the date's own fields, never shifted into the phone's zone. */
export const formatExpiry = (date: CalendarDate): string => `${twoDigits(date.day)}/${twoDigits(date.month)}/${date.year}`;

// The scheme and the authority as the text writes them: a browser's parser would read the path of
// "https:///path" as its host.
const SCHEME_AND_AUTHORITY = /^([A-Za-z][A-Za-z\d+.-]*):(?:\/\/([^/?#]*))?/;

/** The host an authority names, without its user part and port. */
const authorityHost = (authority: string): string => authority.slice(authority.lastIndexOf('@') + 1).replace(/:\d*$/, '');

/** The trimmed link when it is https with a host; null otherwise. */
export function redeemUrl(address: string): URL | null {
  const text = address.trim();
  const parts = SCHEME_AND_AUTHORITY.exec(text);
  if (parts === null || !URL.canParse(text)) return null;
  const [, scheme = '', authority = ''] = parts;
  return scheme.toLowerCase() === 'https' && authorityHost(authority) !== '' ? new URL(text) : null;
}

/** The list of card codes: loads at once and again every 5 s while a code is being generated. */
export class CardCodesListState extends ScreenState {
  codes: readonly CardCode[] = [];
  isLoading = true;
  private cancelPoll: (() => void) | null = null;

  constructor(private readonly api: CardCodesSource) {
    super();
  }

  override initState(): void {
    super.initState();
    void this.load();
  }

  async load(): Promise<void> {
    const codes = await this.api.fetchMine(this.signal);
    if (!this.mounted) return;
    this.codes = codes;
    this.isLoading = false;
    this.rebuild();
    this.schedulePoll();
  }

  private schedulePoll(): void {
    this.cancelPoll?.();
    this.cancelPoll = null;
    if (this.codes.some((code) => code.estado === 'PENDIENTE')) this.cancelPoll = this.after(POLL_MS, () => void this.load());
  }
}
