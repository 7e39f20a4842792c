/*
 * Shows a gain as a card in a dialog and shares that card as a PNG, together with an invitation
 * when there is a code and a page to link to. Opening it first reads the referral code and fixes
 * the card's data, then pushes the dialog route and waits for it to close. The dialog creates one
 * state object, and its body redraws when that object reports a change. A tap on the share button
 * hands the card's wrapper element to the state, which captures it and passes the bytes to the
 * share sheet. What the user sees is therefore what is captured, so a change to the card's layout
 * also changes the shared picture.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { assetUrl } from '../../ui/kit/assets';
import { withOpacity } from '../../ui/kit/decoration';
import { deployment } from '../../core/deployment';
import { logSink } from '../../core/logSink';
import { Spinner } from '../../ui/kit/Spinner';
import { useAppLocalizations, type AppLocalizations } from '../../l10n';
import { shareSheet, type ShareSheet } from '../../platform/share';
import { readReferralCode } from '../../core/session';
import { useListenable } from '../../ui/changeNotifier';
import { Icon } from '../../ui/icons';
import { receiptIcon } from '../../ui/icons/receipt';
import { shareIcon } from '../../ui/icons/share';
import { useMedia } from '../../ui/media';
import { dialogRoute, useNavigator, type NavigatorState } from '../../ui/navigator';
import { ScreenState } from '../../ui/screenState';
import { useLatest, useScreenState } from '../../ui/useScreenState';
import { formatPlusPercent } from './historyFormats';
import { colors } from '../../ui/theme';

/**
 * Fixed instead of taken from the screen, so the picture has the same sharpness on every device: a
 * card 368 wide becomes 1104 pixels wide.
 */
const PIXEL_RATIO = 3;

/** What the card reaches of the platform; tests hand in their own. */
export interface ShareCardPlatform {
  /**
   * Null means there is no code to offer: the card then shows the app's name in its place, and
   * both the link and the invitation text are left out.
   */
  readonly readReferralCode: () => Promise<string | null>;
  /** The operator's invitation page; null when the deployment has none. */
  readonly invitationPage: () => string | null;
  readonly shareSheet: ShareSheet;
  /** The element as PNG bytes; null when nothing could be drawn. */
  readonly capture: (element: HTMLElement) => Promise<Uint8Array | null>;
}

/**
 * The card's content, settled before the dialog opens. A null `date` leaves out the date line, and
 * an undefined `onSeeDetail` leaves out the detail button and gives its space to the card.
 */
export interface ShareResultCard {
  readonly pct: number;
  readonly label: string;
  readonly date: Date | null;
  readonly code: string | null;
  readonly onSeeDetail?: (() => void) | undefined;
  readonly dateOnly: boolean;
}

/**
 * The element at three times its logical size, rounded up to whole pixels, as PNG bytes. The
 * capture library is only loaded at the first share.
 */
export async function captureBoundaryImage(element: HTMLElement): Promise<Uint8Array | null> {
  const { toBlob } = await import('html-to-image');
  // The layout size, which CSS transforms on surrounding elements do not change.
  const width = element.offsetWidth;
  const height = element.offsetHeight;
  // Sized in device pixels here, since the library would truncate a fractional size.
  const blob = await toBlob(element, { width, height, pixelRatio: 1, canvasWidth: Math.ceil(width * PIXEL_RATIO), canvasHeight: Math.ceil(height * PIXEL_RATIO) });
  return blob === null ? null : new Uint8Array(await blob.arrayBuffer());
}

/**
 * A function and not a constant, so the share sheet is looked up when a card is opened and not
 * when the module loads. The invitation page is looked up later still, each time the link is read.
 */
const defaultPlatform = (): ShareCardPlatform => ({
  readReferralCode: () => readReferralCode(),
  invitationPage: () => deployment().entry('INVITATION_PAGE_URL'),
  shareSheet: shareSheet(),
  capture: captureBoundaryImage,
});

/** The invitation page with the code in "c"; null without a page. */
export function invitationLink(page: string | null, code: string): string | null {
  // The code is escaped so that it stays one parameter: "A B&1" becomes "A%20B%261". The page must
  // not have a query of its own, since "?c=" is appended as it is.
  return page === null ? null : `${page}?c=${encodeURIComponent(code)}`;
}

/** The card's size: narrower as the height left for it shrinks, 4 : 5, never under 176 wide. */
export function shareCardSize(widthLimit: number, heightLimit: number, withDetail: boolean): { readonly width: number; readonly height: number } {
  // Height kept free for the buttons under the card; the detail button adds 60 to it.
  const reserve = withDetail ? 128 : 68;
  // The 0.8 turns a height into the width of a 4 : 5 card. A height limit of 428 with the detail
  // button leaves 300, so the card is 240 wide and 300 high. Below 220 of remaining height the
  // width stays at 176 and the dialog scrolls instead. The width limit is applied last, so it wins
  // even over that floor.
  const width = Math.min(widthLimit, 0.8 * Math.max(220, heightLimit - reserve));
  return { width, height: (width * 5) / 4 };
}

const twoDigits = (value: number): string => String(value).padStart(2, '0');

/** dd/mm/yyyy, or with two blanks and hh:mm, in local time. */
export function shareCardDate(date: Date, dateOnly: boolean): string {
  // getMonth counts from zero, hence the added one.
  const day = `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${date.getFullYear()}`;
  // The two blanks reach the screen only because the card's date line is styled to preserve white
  // space; HTML would otherwise merge them into one.
  return dateOnly ? day : `${day}  ${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

/** The dialog's state: the share in flight. */
export class ShareResultCardState extends ScreenState {
  /**
   * Read by the dialog's body to disable the button and show the spinner, and by shareImage as its
   * lock. Each change must be followed by rebuild() or the button keeps its old look.
   */
  sharing = false;

  constructor(
    private readonly card: ShareResultCard,
    private readonly platform: ShareCardPlatform,
    private readonly texts: () => AppLocalizations,
  ) {
    super();
  }

  /**
   * Null when either the code or the page is missing, so callers need only this one answer to know
   * whether there is an invitation.
   */
  get link(): string | null {
    return this.card.code === null ? null : invitationLink(this.platform.invitationPage(), this.card.code);
  }

  /** The invitation that goes with the image; none without a code or an invitation page. */
  shareText(texts: AppLocalizations): string | null {
    const link = this.link;
    return this.card.code === null || link === null ? null : texts.opcionesInvitarTexto(this.card.code, link);
  }

  /** Captures the card's element and offers it; a tap while one share runs does nothing. */
  async shareImage(boundary: HTMLElement | null): Promise<void> {
    if (this.sharing) return;
    // Set before the first await, so a second tap in the same tick already finds it set, ahead of
    // any redraw.
    this.sharing = true;
    this.rebuild();
    try {
      // With no element there is nothing to capture. The null then skips the share, and the flag
      // is still released below.
      const png = boundary === null ? null : await this.platform.capture(boundary);
      // The capture takes time and the dialog may have been closed meanwhile, in which case the
      // share sheet must not appear over another screen.
      if (png !== null && this.mounted) {
        // A missing invitation is passed on as undefined instead of null, so the picture goes out
        // alone.
        await this.platform.shareSheet.shareFile({ name: 'vantri.png', type: 'image/png', bytes: png }, this.shareText(this.texts()) ?? undefined);
      }
    } catch (error) {
      // Covers a failed capture and a failed share alike. The error ends here, which is why the
      // button can start this method without waiting for it.
      logSink(`[AITrading] compartir imagen: ${String(error)}`);
    } finally {
      // Released on every way out, including a failure or a closed dialog; otherwise the button
      // would stay disabled after the first error.
      this.sharing = false;
      this.rebuild();
    }
  }
}

/** One line at `fontSize`, smaller when it would not fit the width it is given. */
function FitWidth({ children, fontSize, style }: { children: ReactNode; fontSize: number; style: CSSProperties }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  // Runs before the browser paints, so the oversized line is not seen first. A new scale does not
  // start it again, because `children` stays the same in that redraw; a redraw of the card passes
  // a new element and measures anew.
  useLayoutEffect(() => {
    const room = outer.current?.clientWidth ?? 0;
    const drawn = inner.current?.offsetWidth ?? 0;
    // Measured at the present scale; the line's own width is that over the scale.
    setScale((present) => {
      // With 320 of room and a line drawn 400 wide at scale 1, the scale becomes 0.8 and the font
      // goes from 64 to 51.2. Measured again, 320 / 0.8 is 400 once more, so the result holds.
      // Without the division the fitted line would seem to fit by itself and jump back to full
      // size.
      const natural = drawn / present;
      // A room of zero means there is no layout to measure, so the line keeps its full size.
      return room > 0 && natural > room ? room / natural : 1;
    });
  }, [children]);
  return (
    <div ref={outer} style={{ inlineSize: '100%', overflow: 'hidden' }}>
      <span ref={inner} style={{ ...style, fontSize: fontSize * scale, display: 'inline-block', whiteSpace: 'nowrap' }}>
        {children}
      </span>
    </div>
  );
}

function CardFace({ card, link, texts, size }: { card: ShareResultCard; link: string | null; texts: AppLocalizations; size: { width: number; height: number } }) {
  // Builds a round patch of light whose size follows the card's: 216 across on a card 240 wide.
  // `place` is spread last and moves it partly over the edge, where the card's hidden overflow
  // cuts it off.
  const glow = (color: string, place: CSSProperties): CSSProperties => ({
    position: 'absolute',
    inlineSize: size.width * 0.9,
    blockSize: size.width * 0.9,
    borderRadius: '50%',
    background: `radial-gradient(circle, ${withOpacity(color, 0.35)} 0%, ${withOpacity(color, 0)} 70%)`,
    pointerEvents: 'none',
    ...place,
  });
  // The texts are positioned because the glows are: a positioned element is painted above plain
  // ones, so a text without `position: relative` would lie under the light.
  return (
    <div
      data-testid="share-card"
      style={{
        position: 'relative',
        overflow: 'hidden',
        boxSizing: 'border-box',
        inlineSize: size.width,
        blockSize: size.height,
        flex: 'none',
        borderRadius: 24,
        background: `linear-gradient(to bottom left, ${colors.navyInk}, ${colors.welcomeDark})`,
        paddingBlock: '26px 22px',
        paddingInline: 24,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        textAlign: 'start',
      }}
    >
      <div style={glow(colors.brandBlue, { insetBlockStart: -size.width * 0.35, insetInlineEnd: -size.width * 0.4 })} />
      <div style={glow(colors.brandCyan, { insetBlockEnd: -size.width * 0.45, insetInlineStart: -size.width * 0.45 })} />
      <img src={assetUrl('assets/images/vantri_logo_portada.svg')} alt="Vantri" style={{ blockSize: 40, objectFit: 'contain', position: 'relative' }} />
      <div style={{ flex: 1 }} />
      <span
        role="heading"
        aria-level={2}
        style={{
          position: 'relative',
          fontSize: 13,
          fontWeight: 800,
          color: colors.white,
          background: withOpacity(colors.white, 0.08),
          border: `1px solid ${withOpacity(colors.brandCyan, 0.35)}`,
          borderRadius: 999,
          padding: '6px 12px',
        }}
      >
        {card.label}
      </span>
      <div style={{ marginBlockStart: 14, inlineSize: '100%', position: 'relative' }} data-testid="share-card-pct">
        <FitWidth
          fontSize={64}
          style={{
            fontWeight: 900,
            letterSpacing: -1.5,
            lineHeight: 1,
            background: `linear-gradient(to right, ${colors.brandCyan}, #4F8BFF)`,
            backgroundClip: 'text',
            WebkitBackgroundClip: 'text',
            color: 'transparent',
          }}
        >
          <bdi>{formatPlusPercent(card.pct)}</bdi>
        </FitWidth>
      </div>
      <span style={{ marginBlockStart: 8, fontSize: 14, fontWeight: 600, color: withOpacity(colors.white, 0.75), position: 'relative' }}>{texts.hlGainOnCapital}</span>
      {card.date !== null && (
        <span data-testid="share-card-date" style={{ marginBlockStart: 4, fontSize: 12, color: withOpacity(colors.white, 0.6), whiteSpace: 'pre', position: 'relative' }}>
          <bdi>{shareCardDate(card.date, card.dateOnly)}</bdi>
        </span>
      )}
      <div style={{ flex: 1 }} />
      <div style={{ alignSelf: 'stretch', blockSize: 1, background: withOpacity(colors.white, 0.1), position: 'relative' }} />
      <div style={{ alignSelf: 'stretch', display: 'flex', alignItems: 'center', gap: 8, marginBlockStart: 12, position: 'relative' }} data-testid="share-card-code">
        <span style={{ flex: 1, minInlineSize: 0, fontSize: 11.5, fontWeight: 600, color: withOpacity(colors.white, 0.55) }}>{card.code === null ? 'AI Trading' : texts.hlShareCode}</span>
        {card.code !== null && (
          <bdi style={{ fontSize: 16, fontWeight: 900, color: colors.brandCyan, letterSpacing: 2 }}>{card.code}</bdi>
        )}
      </div>
      {card.code !== null && link !== null && (
        <bdi data-testid="share-card-link" style={{ marginBlockStart: 4, fontSize: 10.5, fontWeight: 600, color: withOpacity(colors.white, 0.6), position: 'relative', overflowWrap: 'anywhere' }}>
          {link.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '')}
        </bdi>
      )}
    </div>
  );
}

/**
 * Margins between dialog and screen, taken off twice: a screen of 412 × 915 leaves 368 × 867.
 */
const INSET_INLINE = 22;
const INSET_BLOCK = 24;

function ShareResultCardDialog({ card, platform }: { card: ShareResultCard; platform: ShareCardPlatform }) {
  const texts = useAppLocalizations();
  // The state is created once and would otherwise hold on to the texts of that first render.
  // Reading them through this reference keeps its answer up to date.
  const latestTexts = useLatest(texts);
  const media = useMedia();
  const navigator = useNavigator();
  const state = useScreenState(() => new ShareResultCardState(card, platform, () => latestTexts.current));
  if (state === null) return null;
  // The width stops growing at 400, so on a wide screen the card does not fill the window.
  return <DialogBody state={state} card={card} texts={texts} widthLimit={Math.min(400, media.width - 2 * INSET_INLINE)} heightLimit={media.height - 2 * INSET_BLOCK} close={() => navigator.pop()} />;
}

function DialogBody({ state, card, texts, widthLimit, heightLimit, close }: {
  state: ShareResultCardState;
  card: ShareResultCard;
  texts: AppLocalizations;
  widthLimit: number;
  heightLimit: number;
  close: () => void;
}) {
  // Kept in a component of its own because this hook needs an existing state, and hooks may not be
  // called after an early return such as the one in the dialog above.
  const { sharing } = useListenable(state);
  // Wraps the card alone, which keeps the buttons out of the captured picture.
  const boundary = useRef<HTMLDivElement>(null);
  // Uses the same condition that draws the detail button below, so the space reserved matches what
  // is shown.
  const size = shareCardSize(widthLimit, heightLimit, card.onSeeDetail !== undefined);
  const button: CSSProperties = { flex: 1, paddingBlock: 14, borderRadius: 14, fontSize: 15, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, cursor: 'pointer' };
  const seeDetail = card.onSeeDetail;
  return (
    <div
      data-testid="share-result-dialog"
      style={{ inlineSize: widthLimit, maxBlockSize: heightLimit, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <div ref={boundary} style={{ flex: 'none' }}>
        <CardFace card={card} link={state.link} texts={texts} size={size} />
      </div>
      <div style={{ display: 'flex', gap: 10, marginBlockStart: 16, inlineSize: '100%', flex: 'none' }}>
        <button type="button" onClick={close} style={{ ...button, background: 'transparent', border: `1px solid ${withOpacity(colors.white, 0.35)}`, color: colors.white, fontWeight: 700 }}>
          {texts.hlClose}
        </button>
        <button
          type="button"
          data-testid="share-result-share"
          disabled={sharing}
          aria-busy={sharing}
          onClick={() => void state.shareImage(boundary.current)}
          style={{ ...button, background: colors.brandBlue, border: 'none', color: colors.white, fontWeight: 800, cursor: sharing ? 'default' : 'pointer' }}
        >
          {sharing ? <Spinner size={16} stroke={2} /> : <Icon glyph={shareIcon} size={18} />}
          {texts.share}
        </button>
      </div>
      {seeDetail !== undefined && (
        <button
          type="button"
          onClick={() => {
            // The dialog is popped first. Were the detail opened before, the pop could remove the
            // detail and leave this dialog standing.
            close();
            seeDetail();
          }}
          style={{ ...button, flex: 'none', inlineSize: '100%', marginBlockStart: 10, background: withOpacity(colors.white, 0.1), border: `1px solid ${withOpacity(colors.brandCyan, 0.35)}`, color: colors.white, fontSize: 14.5, fontWeight: 700 }}
        >
          <Icon glyph={receiptIcon} size={18} color={colors.brandCyan} />
          {texts.hlSeeDetail}
        </button>
      )}
    </div>
  );
}

/** Offers a gain as a picture card with the user's invitation code; returns when the dialog is closed. */
export async function showShareResultCard(
  navigator: NavigatorState,
  date: Date | null,
  label: string,
  pct: number,
  onSeeDetail?: () => void,
  dateOnly = false,
  platformOverrides: Partial<ShareCardPlatform> = {},
): Promise<void> {
  // The overrides are spread last, so each one given replaces its default and the others stay.
  const platform = { ...defaultPlatform(), ...platformOverrides };
  // Read before the dialog opens, so the card does not change shape when the code arrives. If the
  // read fails, the error goes to the caller and no dialog is shown.
  const code = await platform.readReferralCode();
  const card: ShareResultCard = { pct, label, date, code, onSeeDetail, dateOnly };
  await navigator.push(dialogRoute(() => <ShareResultCardDialog card={card} platform={platform} />, { barrierColor: 'rgba(0, 0, 0, 0.75)' }));
}
