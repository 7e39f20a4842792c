import { dateOfMillis, UNKNOWN_TIME } from '../core/backendTime';
import type { JsonMap } from '../core/json';
import { ScreenState } from '../ui/screenState';
import type { SendResult } from './supportApi';

export const POLL_MS = 15_000;
export const MAX_LENGTH = 200;
export const MIN_LENGTH = 3;

export interface SupportSource {
  fetchMessages(options: { markRead?: boolean; signal?: AbortSignal }): Promise<JsonMap[] | null>;
  sendMessage(text: string, language: string, signal?: AbortSignal): Promise<SendResult>;
}

export interface SupportChatTexts {
  readonly soporteDemasiados: string;
  readonly soporteError: string;
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/**
 * "HH:mm" in the phone's time of a time in ms; "" for no usable number, the unknown mark for one
 * that makes no date a message can have.
 */
export function formatMessageTime(value: unknown): string {
  let ms: number;
  if (typeof value === 'number') ms = value;
  else if (value === undefined || value === null) return '';
  else {
    const text = String(value);
    if (!/^[+-]?\d+$/.test(text)) return '';
    ms = Number(text);
  }
  const date = dateOfMillis(ms);
  return date === null ? UNKNOWN_TIME : `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

/** The error line for a send that did not go through. */
export const sendErrorText = (result: SendResult, texts: SupportChatTexts): string =>
  result === 'demasiados' ? texts.soporteDemasiados : texts.soporteError;

const copiesOf = (records: readonly JsonMap[], text: string) => records.filter((record) => record['texto'] === text).length;

/** The support chat: the messages oldest first, refreshed every 15 s, and the message being written. */
export class SupportChatScreenState extends ScreenState {
  text = '';
  messages: readonly JsonMap[] = [];
  isLoading = true;
  isSending = false;
  errorText: string | null = null;
  /** Grows by one for each jump to the end the page should make. */
  scrollRequests = 0;

  constructor(
    private readonly api: SupportSource,
    private readonly language: () => string,
    private readonly texts: () => SupportChatTexts,
    private readonly now: () => number = Date.now,
  ) {
    super();
  }

  override initState(): void {
    super.initState();
    void this.reload();
    this.every(POLL_MS, () => this.reload());
  }

  get canSend(): boolean {
    return !this.isSending && this.text.trim().length >= MIN_LENGTH;
  }

  setText(value: string): void {
    this.text = value.slice(0, MAX_LENGTH);
    this.rebuild();
  }

  async reload(): Promise<void> {
    const fresh = await this.api.fetchMessages({ markRead: true, signal: this.signal });
    if (!this.mounted) return;
    if (fresh !== null) this.messages = [...fresh].reverse();
    this.isLoading = false;
    this.scrollToEnd();
  }

  private scrollToEnd(): void {
    this.scrollRequests += 1;
    this.rebuild();
  }

  async send(): Promise<void> {
    const text = this.text.trim();
    if (text.length < MIN_LENGTH || this.isSending) return;
    const copiesBefore = copiesOf(this.messages, text);
    this.isSending = true;
    this.errorText = null;
    this.rebuild();
    const result = await this.api.sendMessage(text, this.language(), this.signal);
    if (!this.mounted) return;
    if (result === 'red') {
      // The server may have stored it before the answer was lost: a retry would send it twice.
      const fresh = await this.api.fetchMessages({ markRead: true, signal: this.signal });
      if (!this.mounted) return;
      if (fresh !== null && copiesOf(fresh, text) > copiesBefore) {
        this.text = '';
        this.isSending = false;
        this.messages = [...fresh].reverse();
        this.scrollToEnd();
        return;
      }
    }
    if (result !== '') {
      this.isSending = false;
      this.errorText = sendErrorText(result, this.texts());
      this.rebuild();
      return;
    }
    this.text = '';
    this.isSending = false;
    this.messages = [...this.messages, { texto: text, creado: this.now() }];
    this.scrollToEnd();
    void this.reload();
  }
}
