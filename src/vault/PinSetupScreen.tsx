/*
 * Draws the screen where a six-digit PIN is chosen for a new or an imported wallet. The outer
 * component builds one long-lived state object and gives it everything it needs from the app:
 * navigation, snack bars, haptics, accounts and import requests. The view listens to that object
 * and redraws from its filled count, shake count and busy flag. Keypad taps and the Continue
 * button only call back into the state, which holds the digits and decides what comes next. The
 * components here never see the digits themselves, only how many are filled.
 */
import { useEffect, useRef, type CSSProperties } from 'react';
import { useOpenRoute } from '../core/routeTypes';
import { showAppSnackBar, useSnackBarScreen } from '../core/appSnackBar';
import { restartAppRoot } from '../core/appState';
import { assetUrl } from '../ui/kit/assets';
import { boxShadow, withOpacity } from '../ui/kit/decoration';
import { textOnBrand } from '../ui/kit/legibility';
import { ScreenBackground } from '../ui/kit/styledWidgets';
import { useAppLocalizations } from '../l10n';
import { haptics as platformHaptics, type Haptics } from '../platform/haptics';
import { RoundBackButton } from '../ui/kit/RoundBackButton';
import { useListenable } from '../ui/changeNotifier';
import { Icon } from '../ui/icons';
import { backspaceIcon } from '../ui/icons/backspace';
import { dialpadIcon } from '../ui/icons/dialpad';
import { keyIcon } from '../ui/icons/key';
import { useMedia } from '../ui/media';
import { useNavigator } from '../ui/navigator';
import { colors } from '../ui/theme';
import { useLatest, useScreenState } from '../ui/useScreenState';
import { accountsService } from './accountsService';
import { useAuthState } from './authStateContext';
import type { PinKey } from './pinLockScreenState';
import { brandGradient, PinDigitsStatus, usePinKeyboard } from './pinPad';
import { PinSetupScreenState, type PinSetupMode } from './pinSetupScreenState';
import { PIN_LENGTH } from './pinSnack';
import { recoveryPhraseRoute } from './RecoveryPhraseScreen';
import { defaultImportRequestDeps, defaultImportWritesDeps } from './walletImport';
import { blueShadow, GradientTile, StepChip, tallColumn } from './vaultWidgets';
import { busyButton, Spinner } from '../ui/kit/Spinner';

export interface PinSetupScreenProps {
  /**
   * Decides the titles, the step chip and the icon: 'importWallet' gives the import set and any
   * other mode the creation set.
   */
  readonly mode: PinSetupMode;
  /** The phrase typed on the import screen; in memory only, never in the route's address. */
  readonly phrase?: string;
  /**
   * When left out, the platform's haptics are used; passing one lets a caller observe or silence
   * them.
   */
  readonly haptics?: Haptics;
}

const SHAKE_MS = 400;
/**
 * Length of one swing of the elastic curve, as a share of the whole run: 0.4 means two and a half
 * swings from start to end.
 */
const SHAKE_PERIOD = 0.4;
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * An elastic ease-in: a sine whose height doubles with every tenth of the run, so it barely moves
 * at first and swings hardest near the end. At t = 0.8 the height is 2^-2 = 0.25 and the sine is
 * 1, which gives -0.25. Results can therefore fall below 0, and callers must not expect a share
 * between 0 and 1.
 */
function elasticIn(t: number): number {
  // Pins both ends to exactly 0 and 1, where the formula would only come close at the start.
  if (t <= 0 || t >= 1) return t <= 0 ? 0 : 1;
  const s = SHAKE_PERIOD / 4;
  return -(2 ** (10 * (t - 1))) * Math.sin(((t - 1 - s) * 2 * Math.PI) / SHAKE_PERIOD);
}

// 10 × v × (1 − v), its sign turning with each tenth of the run.
const shakeFrames: Keyframe[] = Array.from({ length: 41 }, (_, i) => {
  // Forty-one frames give forty equal steps and include both ends, so i runs to 40 and c reaches
  // 1. Over 400 ms a frame falls every 10 ms.
  const c = i / 40;
  const v = elasticIn(c);
  // Each tenth spans four frames. At c = 0.8 the tenth is number 8, so the sign is positive; with
  // v = -0.25 the shift is 10 × -0.25 × 1.25, about 3.1 px to the left.
  const sign = Math.floor(c * 10) % 2 === 0 ? 1 : -1;
  // v × (1 − v) is zero at v = 0 and at v = 1, so the row starts and ends in its resting place and
  // does not jump when the animation is removed.
  return { transform: `translateX(${(sign * 10 * v * (1 - v)).toFixed(2)}px)` };
});

/** Chooses the PIN of a new or an imported wallet on six slots; Continue goes on. */
export function PinSetupScreen({ mode, phrase, haptics = platformHaptics() }: PinSetupScreenProps) {
  const texts = useAppLocalizations();
  const auth = useAuthState();
  const navigator = useNavigator();
  const open = useOpenRoute();
  const snackScreen = useSnackBarScreen();
  // The state object outlives single renders. Its callbacks go through this reference so they use
  // the current texts, snack bar screen and navigator, not those of the render that created it.
  const latest = useLatest({ texts, snackScreen, navigator });
  const state = useScreenState(
    () =>
      new PinSetupScreenState({
        mode,
        phrase: phrase ?? null,
        auth,
        haptics,
        // A getter, so a message written after a language change comes out in the new language.
        texts: () => latest.current.texts,
        showSnack: (message, isError) => showAppSnackBar(latest.current.snackScreen, message, { isError }),
        unfocus: () => {
          // The active element can be null or something other than an HTML element, such as an SVG
          // node, so the type is checked before blur is called.
          if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
        },
        // The result of the pushed page is deliberately not awaited; nothing here depends on how
        // it closes.
        openRecoveryPhrase: () => void latest.current.navigator.push(recoveryPhraseRoute()),
        open,
        restartAppRoot,
        accounts: accountsService(),
        importRequest: defaultImportRequestDeps(),
        importWrites: defaultImportWritesDeps(),
        wait,
      }),
  );
  // Until the state object exists, an empty area in the page colour fills the space, so the view
  // can rely on having a state.
  return state ? <PinSetupView state={state} /> : <div style={{ flex: 1, background: colors.pageLight }} />;
}

/**
 * Receives only a count of filled slots. The left-to-right direction on the row keeps the dots
 * filling from the left in right-to-left languages too.
 */
function SetupDots({ filled, shakeCount }: { filled: number; shakeCount: number }) {
  const row = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = row.current;
    // A count of 0 means nothing has gone wrong yet, so mounting does not shake. The typeof check
    // covers environments without the Web Animations API, where the dots simply stay still.
    if (shakeCount === 0 || !element || typeof element.animate !== 'function') return;
    const animation = element.animate(shakeFrames, { duration: SHAKE_MS });
    // Ends the running shake before the next one starts and when the row unmounts. Because the
    // dependency is a counter and not a flag, two failures in a row shake twice.
    return () => animation.cancel();
  }, [shakeCount]);
  return (
    <div ref={row} data-testid="pin-dots" data-filled={filled} style={{ display: 'flex', justifyContent: 'center', direction: 'ltr' }}>
      {Array.from({ length: PIN_LENGTH }, (_, index) => {
        // With filled = 2, indexes 0 and 1 are on and the remaining slots stay white with a pale
        // border.
        const on = index < filled;
        return (
          <span
            key={index}
            style={{
              inlineSize: 16,
              blockSize: 16,
              marginInline: 7,
              boxSizing: 'border-box',
              borderRadius: '50%',
              border: `1.5px solid ${on ? colors.navy : withOpacity(colors.navy, 0.35)}`,
              background: on ? brandGradient : colors.white,
            }}
          />
        );
      })}
      <PinDigitsStatus filled={filled} />
    </div>
  );
}

function SetupKeypad({ keySize, onKey }: { keySize: number; onKey: (key: PinKey) => void }) {
  const texts = useAppLocalizations();
  const pad = useRef<HTMLDivElement>(null);
  // The keyboard hook gets the same handler as the buttons, so both kinds of input reach the state
  // by one path.
  usePinKeyboard(pad, onKey);
  // The null keeps an empty cell in the last row; without it the row would centre two keys and 0
  // would no longer sit under 8.
  const rows: readonly (readonly (PinKey | null)[])[] = [
    ['1', '2', '3'],
    ['4', '5', '6'],
    ['7', '8', '9'],
    [null, '0', 'delete'],
  ];
  // The empty cell shares this box with the keys, which is what keeps the columns aligned. Each
  // cell takes keySize + 24 px across, so at keySize 54 a row is 3 × 78 = 234 px wide.
  const place: CSSProperties = { inlineSize: keySize, blockSize: keySize, margin: '6px 12px', flex: 'none' };
  const key = (value: PinKey | null, index: number) => {
    if (value === null) return <span key={`empty-${index}`} style={place} />;
    // Delete shows only an icon, so it needs a spoken label; a digit key is already named by its
    // text.
    const isDelete = value === 'delete';
    return (
      <button
        key={value}
        type="button"
        data-testid={`pin-key-${value}`}
        aria-label={isDelete ? texts.pinTeclaBorrar : undefined}
        onClick={() => onKey(value)}
        style={{
          ...place,
          padding: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          borderRadius: '50%',
          border: isDelete ? 'none' : `1px solid ${colors.border}`,
          background: isDelete ? 'transparent' : colors.white,
          boxShadow: isDelete ? 'none' : boxShadow(withOpacity(colors.black, 0.06), 0, 4, 10),
          color: colors.ink,
          font: 'inherit',
          fontSize: keySize * 0.4,
          fontWeight: 700,
          cursor: 'pointer',
          touchAction: 'manipulation',
        }}
      >
        {isDelete ? <Icon glyph={backspaceIcon} size={keySize * 0.36} /> : value}
      </button>
    );
  };
  return (
    <div ref={pad} data-testid="pin-keypad" style={{ direction: 'ltr' }}>
      {rows.map((row, index) => (
        <div key={index} style={{ display: 'flex', justifyContent: 'center' }}>
          {row.map(key)}
        </div>
      ))}
    </div>
  );
}

function PinSetupView({ state }: { state: PinSetupScreenState }) {
  // Redraws on each notification from the state. Without it the dots, the button and the busy
  // layer would keep their first values, since the state object itself stays the same.
  useListenable(state);
  const texts = useAppLocalizations();
  const media = useMedia();
  const importing = state.mode === 'importWallet';
  // From 700 px of height up, the page uses the roomier gaps; below that they shrink so that the
  // keypad and the button need less scrolling.
  const tall = media.height >= 700;
  // Keys follow the screen's width: 400 px gives keys of 60 px, with digits at 24 px and the
  // delete icon at 21.6 px.
  const keySize = media.width * 0.15;
  // Governs the look of Continue and its aria-disabled, while the real disabled attribute follows
  // busy alone. That keeps an early tap reaching onPinComplete.
  const ready = state.allFilled;
  return (
    <div style={{ position: 'absolute', inset: 0 }} data-testid={`pin-setup-${state.mode}`}>
      <ScreenBackground />
      <div style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
        <div
          style={{
            ...tallColumn,
            paddingInline: 24,
            paddingBlockStart: media.padding.top + 12,
            paddingBlockEnd: media.padding.bottom + 16,
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            {/* The app's back button has no disabled state: while the import runs it is made inert. */}
            <div inert={state.busy} style={{ flex: 'none', display: 'flex', opacity: state.busy ? 0.5 : 1 }}>
              <RoundBackButton label={texts.back} />
            </div>
            <img src={assetUrl('assets/images/vantri_logo_portada.svg')} alt="Vantri" style={{ blockSize: 26 }} />
            <StepChip label={importing ? texts.pinStep2 : texts.pinStep1} letterSpacing={0.8} />
          </div>
          <div style={{ flex: 1, minBlockSize: tall ? 24 : 12 }} />
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
            <GradientTile icon={importing ? keyIcon : dialpadIcon} size={56} iconSize={28} radius={16} />
            <h1 style={{ margin: '16px 0 0', color: colors.ink, fontSize: 22, fontWeight: 800 }}>
              {importing ? texts.createOrEnterPin : texts.createAccessCode}
            </h1>
            <p style={{ margin: '6px 0 0', color: colors.slate500, fontSize: 14 }}>
              {importing ? texts.pinImportDescription : texts.pinCreateDescription}
            </p>
            <div style={{ blockSize: tall ? 32 : 20 }} />
            <SetupDots filled={state.filledCount} shakeCount={state.shakeCount} />
          </div>
          <div style={{ flex: 1, minBlockSize: tall ? 24 : 12 }} />
          <SetupKeypad keySize={keySize} onKey={(key) => state.onKey(key)} />
          <button
            type="button"
            data-testid="pin-setup-continue"
            disabled={state.busy}
            // Drawn dimmed until six digits are in; a tap then shakes the dots rather than going on.
            aria-disabled={!ready}
            {...busyButton(state.busy, texts.continueAction)}
            onClick={() => void state.onPinComplete()}
            className={ready ? 'vantri-ink' : undefined}
            style={{
              marginBlockStart: tall ? 20 : 12,
              inlineSize: '100%',
              blockSize: 54,
              flex: 'none',
              border: 'none',
              borderRadius: 16,
              background: ready ? brandGradient : '#DDE2EA',
              boxShadow: ready ? blueShadow : 'none',
              color: ready ? colors.white : colors.slate500,
              textShadow: ready ? textOnBrand : undefined,
              font: 'inherit',
              fontSize: 15,
              fontWeight: 800,
              letterSpacing: 0.8,
              textTransform: 'uppercase',
              cursor: state.busy ? 'default' : 'pointer',
            }}
          >
            {state.busy ? <Spinner size={22} /> : texts.continueAction}
          </button>
        </div>
      </div>
      {state.busy ? (
        <div
          data-testid="pin-setup-busy"
          style={{
            position: 'absolute',
            inset: 0,
            background: withOpacity(colors.black, 0.54),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 16,
            color: colors.white,
            fontSize: 15,
            fontWeight: 600,
          }}
        >
          <Spinner size={36} />
          <span>{texts.importingWalletLoader}</span>
        </div>
      ) : null}
    </div>
  );
}
