/*
 * Draws the welcome page and leads on from it: creating a wallet opens pinSetup in the
 * 'createWallet' mode, importing opens importAccount, and the chip opens languagePicker. The page
 * is a stack of a backdrop, a scrolling column inside the safe area and the chip on top. The
 * column has two parts, each with a ref from the entrance hook, which animates them outside
 * React's rendering. The version label arrives later by promise, and the footer is complete
 * without it.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { useAppLocalizations, useLocaleState } from '../l10n';
import { Icon } from '../ui/icons';
import { addCircleIcon } from '../ui/icons/addCircle';
import { downloadIcon } from '../ui/icons/download';
import { keyboardArrowDownIcon } from '../ui/icons/keyboardArrowDown';
import { lockIcon } from '../ui/icons/lock';
import { useMedia } from '../ui/media';
import { colors } from '../ui/theme';
import { assetUrl } from '../ui/kit/assets';
import { blurSigma, withOpacity } from '../ui/kit/decoration';
import { WelcomeBackdrop } from '../ui/kit/painters/WelcomeBackdrop';
import { useOpenRoute } from '../core/routeTypes';
import { GradientButton } from '../ui/kit/GradientButton';
import { GlassChip } from '../ui/kit/styledWidgets';
import { languageFlag, loadAppVersionLabel } from '../core/welcomeLabels';

const ENTRANCE_MS = 1200;
/**
 * Both curves start fast and settle slowly. The fade and the slide share one duration, so they end
 * together.
 */
const FADE_EASING = 'cubic-bezier(0, 0, 0.58, 1)';
const SLIDE_EASING = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

/** The welcome icon's width for the logical height the screens see. */
export function welcomeIconWidth(logicalHeight: number): number {
  // The limit itself gets the larger icon: a height of 699 gives 160, and 700 gives 200.
  return logicalHeight < 700 ? 160 : 200;
}

function prefersReducedMotion(): boolean {
  // Where matchMedia doesn't exist the answer is false, so the entrance isn't held back.
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** Plays the entrance once: both parts fade in, the upper one also rises by a fifth of its height. */
function useEntrance() {
  const upper = useRef<HTMLDivElement>(null);
  const lower = useRef<HTMLDivElement>(null);
  // A layout effect starts the animations before the browser paints. In an ordinary effect the
  // parts could show at full opacity for a frame and then jump to transparent.
  useLayoutEffect(() => {
    if (prefersReducedMotion()) return;
    const fade: Keyframe[] = [{ opacity: 0 }, { opacity: 1 }];
    // The backwards fill holds the first keyframe until the animation starts. Nothing is held
    // afterwards: the parts return to their own styles, which match the last keyframe, so there is
    // no jump at the end.
    const timing = (easing: string): KeyframeAnimationOptions => ({ duration: ENTRANCE_MS, easing, fill: 'backwards' });
    // The upper part's two animations run at once without clashing, since one changes opacity and
    // the other transform. The percentage is of the part's own height: one 300px high starts 60px
    // lower. The optional calls skip the entrance where elements have no animate method.
    const played = [
      upper.current?.animate?.(fade, timing(FADE_EASING)),
      upper.current?.animate?.([{ transform: 'translateY(20%)' }, { transform: 'none' }], timing(SLIDE_EASING)),
      lower.current?.animate?.(fade, timing(FADE_EASING)),
    ];
    // Cancels what is still running when the screen goes, or when StrictMode repeats the effect,
    // so that two entrances don't overlap.
    return () => played.forEach((animation) => animation?.cancel());
  }, []);
  return { upper, lower };
}

/**
 * Returns an empty string until the label loads, and goes on doing so if loading fails. The footer
 * draws no version for an empty string.
 */
function useVersionLabel(): string {
  const [label, setLabel] = useState('');
  useEffect(() => {
    // Turned off by the cleanup, so an answer that comes after the screen has gone is dropped.
    let live = true;
    loadAppVersionLabel().then(
      (text) => {
        if (live) setLabel(text);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  return label;
}

/**
 * The button's aria-label replaces its content as the spoken name, so the flag and the code are
 * there for the eye. A locale of 'es' is shown as 'ES'.
 */
function LanguageChip() {
  const localeState = useLocaleState();
  const open = useOpenRoute();
  const texts = useAppLocalizations();
  const code = localeState.locale;
  return (
    <button
      type="button"
      aria-label={texts.languageChip(code.toUpperCase())}
      data-testid="language-chip"
      onClick={() => void open('languagePicker')}
      style={{ padding: 0, border: 'none', background: 'none', font: 'inherit', cursor: 'pointer' }}
    >
      <GlassChip padding="8px 14px" radius={30}>
        <span style={{ fontSize: 18, lineHeight: 1 }} aria-hidden>
          {languageFlag(code)}
        </span>
        <span style={{ marginInlineStart: 8, color: colors.white, fontSize: 14, fontWeight: 700 }}>{code.toUpperCase()}</span>
        <Icon glyph={keyboardArrowDownIcon} size={18} color={colors.white} style={{ marginInlineStart: 4 }} />
      </GlassChip>
    </button>
  );
}

function WelcomeIcon({ width }: { width: number }) {
  // The padding makes the box 40px wider than the image, 240 for a width of 200. The glow fills
  // that box, so its disc reaches 20px past the image on each side even before the blur.
  const box: CSSProperties = { position: 'relative', padding: 20, borderRadius: '50%' };
  // The glow is a blurred disc under the icon, as a shadow of a circle with no fill of its own.
  const glow: CSSProperties = {
    position: 'absolute',
    inset: 0,
    borderRadius: '50%',
    background: withOpacity(colors.brandCyan, 0.25),
    filter: `blur(${blurSigma(40)}px)`,
  };
  // The image needs its relative position: the glow is absolutely positioned and would otherwise
  // paint over it, although it comes first in the markup.
  return (
    <div style={box}>
      <div style={glow} aria-hidden />
      <img
        src={assetUrl('assets/images/quillon_icon.svg')}
        alt=""
        data-testid="welcome-icon"
        style={{ position: 'relative', display: 'block', inlineSize: width, blockSize: width, objectFit: 'contain' }}
      />
    </div>
  );
}

/** The first screen of a phone without a wallet: the language, a new wallet or an imported one. */
export function WelcomeScreen() {
  const texts = useAppLocalizations();
  const open = useOpenRoute();
  const media = useMedia();
  const version = useVersionLabel();
  // The entrance runs once, after the first commit, so both parts must be in that first render;
  // one added later would appear without it.
  const { upper, lower } = useEntrance();
  const safe = media.padding;

  const page: CSSProperties = { position: 'relative', flex: 1, background: colors.welcomeDark, overflow: 'hidden' };
  // Left and right are physical because a cutout stays on its side of the phone whichever way the
  // text runs. Scrolling belongs to this layer, so the backdrop and the chip stay still.
  const safeArea: CSSProperties = {
    position: 'absolute',
    insetBlockStart: safe.top,
    insetBlockEnd: safe.bottom,
    left: safe.left,
    right: safe.right,
    overflowY: 'auto',
  };
  // A minimum height, not a fixed one: the column fills a tall screen, and on a short one it grows
  // past the safe area and scrolls.
  const column: CSSProperties = {
    boxSizing: 'border-box',
    minBlockSize: '100%',
    display: 'flex',
    flexDirection: 'column',
    paddingInline: 24,
  };
  // With a zero basis the two parts share the height 6 to 4, so 800px gives 480 and 320. Neither
  // shrinks below its content, so the split gives way when space is short.
  const upperStyle: CSSProperties = {
    flex: '6 1 0px',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
  };
  // Inside this part an empty flex child takes the spare height and so pushes the footer to the
  // bottom.
  const lowerStyle: CSSProperties = { flex: '4 1 0px', display: 'flex', flexDirection: 'column' };
  const footer: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    marginBlockEnd: 20,
    color: colors.grey400,
  };

  // The order is the stacking: the chip comes last, so it lies over the scrolling layer and
  // receives its own taps. It sits 20px inside the safe area, so a top inset of 44 puts it at 64.
  return (
    <div style={page} data-testid="welcome-screen">
      <WelcomeBackdrop />
      <div style={safeArea}>
        <div style={column}>
          <div ref={upper} style={upperStyle}>
            <WelcomeIcon width={welcomeIconWidth(media.height)} />
            <h1 style={{ margin: 0, marginBlockStart: 24, color: colors.white, fontSize: 48, fontWeight: 900, letterSpacing: -1 }}>
              VANTRI
            </h1>
            <p
              style={{
                margin: 0,
                marginBlockStart: 12,
                color: withOpacity(colors.white, 0.6),
                fontSize: 16,
                lineHeight: 1.4,
                textAlign: 'center',
                whiteSpace: 'pre-line',
              }}
            >
              {texts.appSubtitle}
            </p>
          </div>
          <div ref={lower} style={lowerStyle}>
            <GradientButton
              label={texts.createNewWallet}
              icon={addCircleIcon}
              paint={{ colours: [colors.brandBlue, colors.brandCyan], glow: '#0072FF', halo: true }}
              size="xlarge"
              lettering="title"
              ink
              onTap={() => void open('pinSetup', { mode: 'createWallet' })}
            />
            <div style={{ blockSize: 16 }} />
            <GradientButton
              label={texts.importWallet}
              icon={downloadIcon}
              paint={{ colours: [colors.navyInk, colors.brandBlue], glow: colors.brandBlue, halo: true }}
              size="xlarge"
              lettering="title"
              ink
              onTap={() => void open('importAccount')}
            />
            <div style={{ blockSize: 16 }} />
            <div style={{ flex: 1 }} />
            <div style={footer} data-testid="welcome-footer">
              <Icon glyph={lockIcon} size={14} color={colors.grey400} filled />
              <span style={{ marginInlineStart: 6, fontSize: 12, fontWeight: 500 }}>{texts.yourKeysYourCrypto}</span>
              <span
                style={{ inlineSize: 4, blockSize: 4, marginInline: 10, borderRadius: '50%', background: colors.grey400 }}
                aria-hidden
              />
              <span style={{ color: colors.grey500, fontSize: 12 }} data-testid="version-label">
                {version === '' ? null : <bdi>{`v${version}`}</bdi>}
              </span>
            </div>
          </div>
        </div>
      </div>
      <div style={{ position: 'absolute', top: safe.top + 20, right: safe.right + 20 }}>
        <LanguageChip />
      </div>
    </div>
  );
}
