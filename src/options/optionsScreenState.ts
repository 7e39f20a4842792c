/*
 * Supplies the state behind an options screen, along with the small formatting functions for its
 * rows. When the state starts, four independent loads run side by side, and each writes its own
 * fields and asks for a rebuild. The actions for copying, inviting and notifications read those
 * fields and report through the feedback object. Everything outside the screen comes in through
 * the constructor, and after a wait the code checks that the screen is still mounted before it
 * touches state or feedback.
 */
import { languageChoices } from '../l10n';
import { ScreenState } from '../ui/screenState';
import { isRedeemable, type CardCode } from './cardCodesApi';
import { colors } from '../ui/theme';

export const MAX_ACCOUNTS = 5;
const INVITE_MARK_MS = 2500;
export const GREEN = '#16A34A';

export interface OptionsTexts {
  readonly cuponGenerando: string;
  readonly cuponListo: string;
  readonly cuponCanjeado: string;
  readonly cuponCaducado: string;
  readonly opcionesCodigoCopiado: string;
  readonly opcionesInvitarCopiado: string;
  readonly notifActivadas: string;
  readonly notifBloqueadas: string;
  readonly notifNoDisponible: string;
  opcionesInvitarTexto(codigo: string, enlace: string): string;
}

/** The status of the first code, for the card-code row, on the day `now` falls on. */
export function cardCodeStatusText(codes: readonly CardCode[], texts: OptionsTexts, now: Date): string {
  // Only the first code counts, and the order of the checks matters: pending wins over redeemable,
  // and whatever is neither pending, redeemable nor "CANJEADO" reads as expired.
  const first = codes[0];
  if (first === undefined) return '';
  if (first.estado === 'PENDIENTE') return texts.cuponGenerando;
  if (isRedeemable(first, now)) return texts.cuponListo;
  if (first.estado === 'CANJEADO') return texts.cuponCanjeado;
  return texts.cuponCaducado;
}

/** An address longer than 12 characters as its first 6, "…" and its last 4. */
export const shortAddress = (address: string): string => (address.length > 12 ? `${address.slice(0, 6)}…${address.slice(-4)}` : address);

/** The name of the language, or of the first choice for a code none has. */
export function languageName(code: string): string {
  // The empty string is left for a list without choices.
  return (languageChoices.find((choice) => choice.code === code) ?? languageChoices[0])?.name ?? '';
}

/** The invitation page with the code in "c". */
export const invitationLink = (page: string, code: string): string => `${page}?c=${encodeURIComponent(code)}`;

export interface OptionsDeps {
  readonly readWalletEvm: () => Promise<string | null>;
  readonly readReferralCode: () => Promise<string | null>;
  readonly readNick: () => Promise<string | null>;
  /**
   * A null answer keeps the values read earlier by loadProfile.
   */
  readonly fetchIdentity: () => Promise<{ code: string; nick: string | null } | null>;
  readonly fetchCardCodes: (signal: AbortSignal) => Promise<CardCode[]>;
  readonly listAccounts: () => Promise<readonly { walletevm: string; alias: string }[]>;
  readonly hasNewReply: (signal: AbortSignal) => Promise<boolean>;
  /**
   * False means the text did not reach the clipboard, and the screen then shows it in a dialog.
   */
  readonly copy: (text: string) => Promise<boolean>;
  /**
   * "ok" and "bloqueadas" have their own messages; any other answer is shown as not available.
   */
  readonly askPermission: () => Promise<string>;
  /** The invitation page's address; null when the deployment has none. */
  readonly invitationPage: () => string | null;
}

export interface OptionsFeedback {
  snack(message: string, color: string, durationMs: number): void;
  dialog(text: string): void;
}

export class OptionsScreenState extends ScreenState {
  referralCode: string | null = null;
  nick: string | null = null;
  walletEvm: string | null = null;
  activeAccountNote = '';
  accountCount = 0;
  cardCodes: readonly CardCode[] = [];
  hasNewReply = false;
  inviteCopied = false;
  /**
   * Non-null only while the invitation mark is waiting to be cleared.
   */
  private cancelInviteTimer: (() => void) | null = null;

  constructor(
    private readonly deps: OptionsDeps,
    private readonly texts: () => OptionsTexts,
    private readonly feedback: OptionsFeedback,
  ) {
    super();
  }

  override initState(): void {
    super.initState();
    this.loadAll();
  }

  /**
   * The active account's alias wins; without one the shortened address stands in, so
   * "0xabcdef123456" shows as "0xabcd…3456".
   */
  get accountLine(): string {
    if (this.activeAccountNote !== '') return this.activeAccountNote;
    return this.walletEvm === null ? '' : shortAddress(this.walletEvm);
  }

  get invitationAvailable(): boolean {
    // The same two conditions shareInvitation checks before it copies.
    return this.referralCode !== null && this.deps.invitationPage() !== null;
  }

  loadAll(): void {
    // Each load swallows its own failure, so one that fails neither stops the others nor ends as
    // an unhandled rejection.
    const quietly = (work: Promise<unknown>) => void work.catch(() => undefined);
    quietly(this.loadProfile());
    quietly(this.loadCardCodes());
    quietly(this.loadAccountsSummary());
    quietly(
      this.deps.hasNewReply(this.signal).then((found) => {
        if (found && this.mounted) {
          this.hasNewReply = true;
          this.rebuild();
        }
      }),
    );
  }

  /**
   * Works in two passes: the stored values are shown first, then the fetched identity replaces
   * them. If the fetch fails, the stored values stay on screen.
   */
  async loadProfile(): Promise<void> {
    const walletEvm = await this.deps.readWalletEvm();
    const code = await this.deps.readReferralCode();
    const nick = await this.deps.readNick();
    if (!this.mounted) return;
    this.walletEvm = walletEvm;
    this.referralCode = code;
    this.nick = nick;
    this.rebuild();
    const identity = await this.deps.fetchIdentity();
    if (identity === null || !this.mounted) return;
    this.referralCode = identity.code;
    // An identity without a nick does not erase the stored one.
    this.nick = identity.nick ?? this.nick;
    this.rebuild();
  }

  async loadCardCodes(): Promise<void> {
    const codes = await this.deps.fetchCardCodes(this.signal);
    if (!this.mounted) return;
    this.cardCodes = codes;
    this.rebuild();
  }

  async loadAccountsSummary(): Promise<void> {
    let accounts: readonly { walletevm: string; alias: string }[];
    try {
      // A failed listing counts as no accounts: the count becomes 0 and the note empty, which
      // makes accountLine fall back to the address.
      accounts = await this.deps.listAccounts();
    } catch {
      accounts = [];
    }
    const active = (await this.deps.readWalletEvm())?.toLowerCase() ?? null;
    // Only the active address was lowercased, so an entry matches when its own address is in lower
    // case. A null active address matches none.
    const note = accounts.find((account) => account.walletevm === active)?.alias ?? '';
    if (!this.mounted) return;
    this.accountCount = accounts.length;
    this.activeAccountNote = note;
    this.rebuild();
  }

  async copyReferralCode(): Promise<void> {
    const code = this.referralCode;
    if (code === null) return;
    const copied = await this.deps.copy(code);
    if (!this.mounted) return;
    if (copied) this.feedback.snack(this.texts().opcionesCodigoCopiado, GREEN, 2000);
    else this.feedback.dialog(code);
  }

  async shareInvitation(): Promise<void> {
    const code = this.referralCode;
    const page = this.deps.invitationPage();
    if (code === null || page === null) return;
    const text = this.texts().opcionesInvitarTexto(code, invitationLink(page, code));
    const copied = await this.deps.copy(text);
    if (!this.mounted) return;
    if (!copied) {
      this.feedback.dialog(text);
      return;
    }
    this.inviteCopied = true;
    // Without this, a second copy 2000 ms after the first would lose its mark after 500 ms, when
    // the first timer fired.
    this.cancelInviteTimer?.();
    this.cancelInviteTimer = this.after(INVITE_MARK_MS, () => {
      this.inviteCopied = false;
      this.cancelInviteTimer = null;
      this.rebuild();
    });
    this.rebuild();
    this.feedback.snack(this.texts().opcionesInvitarCopiado, GREEN, 3000);
  }

  async enableNotifications(): Promise<void> {
    const answer = await this.deps.askPermission();
    if (!this.mounted) return;
    const texts = this.texts();
    // The refusals stay for 6 seconds, against 2 for the success.
    if (answer === 'ok') this.feedback.snack(texts.notifActivadas, GREEN, 2000);
    else if (answer === 'bloqueadas') this.feedback.snack(texts.notifBloqueadas, colors.red800, 6000);
    else this.feedback.snack(texts.notifNoDisponible, colors.red800, 6000);
  }
}
