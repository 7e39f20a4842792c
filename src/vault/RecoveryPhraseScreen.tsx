/*
 * Takes a newly created wallet from its word list to confirmed storage. RecoveryPhraseScreen
 * builds one RecoveryPhraseScreenState and hands it the secure store, the accounts service,
 * navigation and snack bar callbacks. RecoveryPhraseView listens to that state and to the shared
 * wallet creation state, and picks a loader, a message with retry, or the phrase. User steps go
 * back as calls on the state: reveal, toggle the saved box, then confirm and save. The components
 * below it hold no state of their own, so what is on screen follows from those two objects.
 */
import { useContext, type CSSProperties } from 'react';
import { useOpenRoute } from '../core/routeTypes';
import { restartAppRoot } from '../core/appState';
import { useSnackBarScreen } from '../core/appSnackBar';
import { newSecureStore } from '../core/secureStore';
import { boxShadow, panelDecoration, withOpacity } from '../ui/kit/decoration';
import { textOnBrand } from '../ui/kit/legibility';
import { PulsingLogoLoader } from '../ui/kit/PulsingLogoLoader';
import { ScreenBackground } from '../ui/kit/styledWidgets';
import { useAppLocalizations } from '../l10n';
import { BalancesRepositoryContext } from '../portfolio';
import { useListenable } from '../ui/changeNotifier';
import { Icon, type IconGlyph } from '../ui/icons';
import { checkIcon } from '../ui/icons/check';
import { errorIcon } from '../ui/icons/error';
import { keyIcon } from '../ui/icons/key';
import { refreshIcon } from '../ui/icons/refresh';
import { visibilityIcon } from '../ui/icons/visibility';
import { warningIcon } from '../ui/icons/warning';
import { pageRoute, type Route } from '../ui/navigator';
import { colors, textShades } from '../ui/theme';
import { useLatest, useScreenState } from '../ui/useScreenState';
import { accountsService } from './accountsService';
import { useAuthState } from './authStateContext';
import { brandGradient } from './pinPad';
import { CREATION_FAILED, RecoveryPhraseScreenState, type RecoveryPhraseSnack } from './recoveryPhraseScreenState';
import { blueShadow, PageColumn, PageHeader, wideButton } from './vaultWidgets';
import { creationErrorText, type WalletCreationState } from './walletCreationState';
import { useWalletCreationState } from './walletCreationStateContext';
import { busyButton, Spinner } from '../ui/kit/Spinner';

/**
 * Resolves after at least the given number of milliseconds and never rejects. The timer can't be
 * cancelled, so code that awaits it also resumes if the screen has been closed meanwhile.
 */
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Shows the new wallet's words for a backup and stores the wallet once they are confirmed saved. */
export function RecoveryPhraseScreen() {
  // The same creation object goes to the screen state and to the view. Both must see one instance,
  // or the view would show the loading and error of a different creation than the one being saved.
  const creation = useWalletCreationState();
  const auth = useAuthState();
  const open = useOpenRoute();
  const texts = useAppLocalizations();
  const snackScreen = useSnackBarScreen();
  // The context may hold no repository, which is why the reset callback below uses optional
  // chaining.
  const balances = useContext(BalancesRepositoryContext);
  // The state object outlives single renders, so its callbacks must not close over the texts or
  // snack bar screen of the render that built it. They read them through this holder when they
  // run, so a language change in between shows up in the next message.
  const latest = useLatest({ texts, snackScreen });
  const state = useScreenState(
    () =>
      new RecoveryPhraseScreenState({
        creation,
        auth,
        store: newSecureStore(),
        accounts: accountsService(),
        // Maps the state's outcome to a message. 'confirmed' gives a green bar for 1000 ms with a
        // translated text; the other value gives a grey bar for 4000 ms, whose text is a constant
        // and so doesn't vary with the texts object.
        showSnack: (snack: RecoveryPhraseSnack) => {
          // Read at call time and not when the state is built. The owner goes with both messages,
          // which ties them to this screen.
          const { snackBars, owner } = latest.current.snackScreen;
          snackBars.showSnackBar(
            snack === 'confirmed'
              ? { message: latest.current.texts.phraseConfirmedSnackbar, backgroundColor: colors.positive, durationMs: 1000, radius: 10, owner }
              : { message: CREATION_FAILED, backgroundColor: colors.snackGrey, durationMs: 4000, radius: 4, owner },
          );
        },
        // Without a repository in the context this does nothing and raises no error, so saving
        // doesn't depend on one being provided.
        resetBalances: () => balances?.reset(),
        open,
        restartAppRoot,
        wait,
      }),
  );
  // The state can be null, so the background is drawn on its own and the view mounts only once
  // there is a state. That lets the view subscribe to it without a null check.
  return (
    <div style={{ position: 'absolute', inset: 0 }} data-testid="recovery-phrase-screen">
      <ScreenBackground />
      {state ? <RecoveryPhraseView state={state} creation={creation} /> : null}
    </div>
  );
}

/**
 * Draws the three stages of the wallet setup. The phases are fixed, because this screen is the
 * middle stage whatever the creation state says, even while loading or after an error.
 */
function StepIndicator() {
  const texts = useAppLocalizations();
  // The label doubles as the React key below, so the three texts must differ from each other in
  // every language.
  const steps: readonly { label: string; phase: 'done' | 'current' | 'next' }[] = [
    { label: texts.pin, phase: 'done' },
    { label: texts.semillaPasoFrase, phase: 'current' },
    { label: texts.ready, phase: 'next' },
  ];
  // Done and current stages share the gradient bar and only the next one is grey; the text colour
  // and the check mark tell done from current. The zero minimum inline size lets a column shrink
  // below its text, without which a long label would widen its column and not end in an ellipsis.
  return (
    <div style={{ display: 'flex', gap: 10, paddingInline: 20, paddingBlock: '4px 12px' }}>
      {steps.map(({ label, phase }) => (
        <div key={label} style={{ flex: 1, minInlineSize: 0 }}>
          <div style={{ blockSize: 6, borderRadius: 3, background: phase === 'next' ? colors.border : brandGradient }} />
          <div
            style={{
              marginBlockStart: 8,
              display: 'flex',
              alignItems: 'center',
              gap: 4,
              color: phase === 'current' ? colors.brandBlue : phase === 'done' ? colors.ink : colors.slate500,
              fontSize: 11.5,
              fontWeight: 800,
              letterSpacing: 0.6,
              textTransform: 'uppercase',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {phase === 'done' ? <Icon glyph={checkIcon} size={14} color={colors.positive} /> : null}
            {label}
          </div>
        </div>
      ))}
    </div>
  );
}

/** `lang` marks a text that stays in its own language whatever the app's. */
function MessageView({ icon, color, text, lang, onRetry }: { icon: IconGlyph; color: string; text: string; lang?: string; onRetry: () => void }) {
  // These texts serve only the retry button, which shows an icon and needs a spoken name. The lang
  // attribute sits on the message paragraph alone, so the button's label is still announced in the
  // app's language.
  const texts = useAppLocalizations();
  return (
    <div
      data-testid="recovery-phrase-message"
      style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 }}
    >
      <Icon glyph={icon} size={58} color={color} />
      <p lang={lang} style={{ margin: 0, color: colors.ink, fontSize: 16, fontWeight: 600, textAlign: 'center' }}>
        {text}
      </p>
      <button
        type="button"
        data-testid="recovery-phrase-retry"
        aria-label={texts.retry}
        onClick={onRetry}
        style={{
          inlineSize: 56,
          blockSize: 56,
          padding: 0,
          borderRadius: '50%',
          border: `1px solid ${colors.border}`,
          background: colors.white,
          boxShadow: boxShadow(withOpacity(colors.black, 0.08), 0, 4, 10),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <Icon glyph={refreshIcon} size={26} color={colors.brandBlue} />
      </button>
    </div>
  );
}

/**
 * Shows the numbered words, blurred until revealed. It doesn't remember the reveal itself: the
 * button calls onReveal, and the panel changes when the parent renders it again with the new flag.
 */
function WordPanel({ words, revealed, onReveal }: { words: readonly string[]; revealed: boolean; onReveal: () => void }) {
  const texts = useAppLocalizations();
  // Rounds up so an odd count still fits in two columns: 12 words give 6 rows, 13 give 7.
  const rows = Math.ceil(words.length / 2);
  // Keys come from the position and not the word, since a phrase may contain the same word twice.
  const cell = (index: number) => {
    const word = words[index];
    // With an odd count the last index has no word: 13 words make 14 cells, and index 13 gets an
    // empty one that fills the grid.
    if (word === undefined) return <div key={`empty-${index}`} />;
    // Indexes start at 0 but people count from 1, so index 0 shows as 1 and carries the test id
    // phrase-word-1.
    return (
      <div key={index} style={{ display: 'flex', alignItems: 'center', gap: 10, minInlineSize: 0 }}>
        <span
          style={{
            inlineSize: 24,
            blockSize: 24,
            flex: 'none',
            borderRadius: '50%',
            background: brandGradient,
            color: colors.white,
            textShadow: textOnBrand,
            fontSize: 11,
            fontWeight: 800,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {index + 1}
        </span>
        <span
          data-sensitive
          data-testid={`phrase-word-${index + 1}`}
          style={{ color: colors.ink, fontSize: 15, fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {word}
        </span>
      </div>
    );
  };
  // Cells flow down the columns: with 12 words, 1 to 6 stand on the left and 7 to 12 on the right.
  // The fixed ltr direction keeps that order in right-to-left languages. Blur affects only sight,
  // so aria-hidden and userSelect cover screen readers and text selection until the reveal. The
  // reveal button is a sibling of the hidden grid, because inside it assistive technology couldn't
  // reach the button.
  return (
    <div style={{ ...panelDecoration({ radius: 18 }), position: 'relative', marginBlockStart: 16, overflow: 'hidden' }}>
      <div
        data-testid="phrase-words"
        data-revealed={revealed}
        aria-hidden={!revealed}
        style={{
          display: 'grid',
          gridTemplateColumns: '1fr 1fr',
          gridTemplateRows: `repeat(${rows}, auto)`,
          gridAutoFlow: 'column',
          columnGap: 16,
          rowGap: 10,
          padding: 18,
          direction: 'ltr',
          filter: revealed ? 'none' : 'blur(7px)',
          userSelect: revealed ? 'text' : 'none',
        }}
      >
        {Array.from({ length: rows * 2 }, (_, index) => cell(index))}
      </div>
      {revealed ? null : (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <button
            type="button"
            data-testid="phrase-reveal"
            onClick={onReveal}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              padding: '10px 18px',
              border: 'none',
              borderRadius: 24,
              background: colors.ink,
              color: colors.white,
              font: 'inherit',
              fontSize: 13,
              fontWeight: 800,
              letterSpacing: 0.8,
              textTransform: 'uppercase',
              boxShadow: boxShadow(withOpacity(colors.black, 0.2), 0, 6, 14),
              cursor: 'pointer',
            }}
          >
            <Icon glyph={visibilityIcon} size={18} />
            {texts.tapToReveal}
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * Reads revealed and saved straight from the state without subscribing. It updates because
 * RecoveryPhraseView listens and renders it again; used elsewhere, it would need a listening
 * parent too.
 */
function PhraseContent({ state, words }: { state: RecoveryPhraseScreenState; words: readonly string[] }) {
  const texts = useAppLocalizations();
  // Only the drawing of the tick box; the role and checked value sit on the button around it.
  // Border-box sizing keeps it at 24 px whether the 1.5 px border is there or not, so the label
  // doesn't shift when ticked.
  const box: CSSProperties = {
    inlineSize: 24,
    blockSize: 24,
    flex: 'none',
    boxSizing: 'border-box',
    borderRadius: 7,
    border: state.saved ? 'none' : '1.5px solid #C9CED6',
    background: state.saved ? brandGradient : colors.white,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    transition: 'background 160ms, border-color 160ms',
  };
  // The saved row uses aria-disabled, which announces and dims it before the reveal but doesn't
  // block clicks. A tap at that point still calls toggleSaved(), so the rule for when it may
  // change belongs in the state and not here.
  return (
    <div style={{ paddingInline: 20, paddingBlockEnd: 16 }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 14,
          padding: 18,
          borderRadius: 20,
          background: brandGradient,
          boxShadow: blueShadow,
          color: colors.white,
        }}
      >
        <div
          aria-hidden
          style={{
            inlineSize: 44,
            blockSize: 44,
            flex: 'none',
            borderRadius: 14,
            background: withOpacity(colors.white, 0.2),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon glyph={keyIcon} size={24} />
        </div>
        <div style={{ minInlineSize: 0 }}>
          <div style={{ fontSize: 17, fontWeight: 800 }}>{texts.phraseConfirmationTitle}</div>
          <div style={{ marginBlockStart: 2, fontSize: 13, opacity: 0.9 }}>{texts.recoverySeedPhrase}</div>
        </div>
      </div>
      <WordPanel words={words} revealed={state.revealed} onReveal={() => state.reveal()} />
      <div
        style={{
          marginBlockStart: 16,
          display: 'flex',
          gap: 10,
          padding: 14,
          borderRadius: 14,
          background: withOpacity(colors.amber, 0.1),
          color: textShades.amber,
          fontSize: 13,
          fontWeight: 600,
          lineHeight: 1.4,
        }}
      >
        <Icon glyph={warningIcon} size={20} style={{ flex: 'none' }} />
        <span>{texts.seedWarning}</span>
      </div>
      <button
        type="button"
        role="checkbox"
        aria-checked={state.saved}
        aria-disabled={!state.revealed}
        data-testid="phrase-saved"
        onClick={() => state.toggleSaved()}
        style={{
          marginBlockStart: 16,
          inlineSize: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: '8px 4px',
          border: 'none',
          background: 'none',
          color: colors.ink,
          font: 'inherit',
          fontSize: 14,
          fontWeight: 600,
          textAlign: 'start',
          opacity: state.revealed ? 1 : 0.5,
          cursor: state.revealed ? 'pointer' : 'default',
        }}
      >
        <span style={box}>{state.saved ? <Icon glyph={checkIcon} size={18} color={colors.white} /> : null}</span>
        <span>{texts.semillaGuardadaCheck}</span>
      </button>
    </div>
  );
}

/**
 * Both subscriptions are needed: creation changes switch the body between loader, error and
 * phrase, while state changes cover the reveal, the tick and saving. They stand before the
 * branches because hooks must run in the same order on each render.
 */
function RecoveryPhraseView({ state, creation }: { state: RecoveryPhraseScreenState; creation: WalletCreationState }) {
  useListenable(state);
  useListenable(creation);
  const texts = useAppLocalizations();
  const words = state.words;
  let body;
  // The order decides what wins. Loading hides an earlier error or word list during a retry, and
  // an error hides words that may still be there.
  if (creation.loading) {
    body = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <PulsingLogoLoader size={120} />
      </div>
    );
  } else if (creation.error !== null) {
    body = <MessageView icon={errorIcon} color={colors.danger} text={creationErrorText(creation.error, texts)} onRetry={() => state.retry()} />;
  } else if (words.length > 0) {
    body = (
      <div style={{ flex: 1, minBlockSize: 0, overflowY: 'auto' }}>
        <PhraseContent state={state} words={words} />
      </div>
    );
  } else {
    // Reached when nothing is loading, no error is set and the word list is empty. The text is
    // fixed Spanish, hence the lang mark, so a screen reader pronounces it properly in another app
    // language.
    body = <MessageView icon={warningIcon} color={colors.amber} text="No se pudieron obtener las semillas." lang="es" onRetry={() => state.retry()} />;
  }
  // Read once per render, so the announced state, the click check and the colours of the button
  // agree.
  const enabled = state.canConfirm;
  // The confirm button stays on screen for each body, also during loading and errors. While saving
  // it keeps the gradient and shows a spinner even if confirming is no longer allowed, so it reads
  // as busy and not as switched off.
  return (
    <PageColumn>
      <PageHeader title={texts.phraseConfirmationTitle} />
      <StepIndicator />
      {body}
      <div style={{ padding: '8px 20px 12px' }}>
        <button
          type="button"
          data-testid="phrase-confirm"
          aria-disabled={!enabled}
          {...busyButton(state.saving, texts.confirmAction)}
          onClick={() => {
            // This check is what stops the tap, since aria-disabled leaves the button clickable.
            // The promise isn't awaited, so results reach the user through the state's callbacks
            // and notifications.
            if (enabled) void state.confirmAndSave();
          }}
          style={{
            ...wideButton,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: enabled || state.saving ? brandGradient : '#D5D9E0',
            boxShadow: enabled ? blueShadow : 'none',
            color: enabled ? colors.white : colors.slate500,
            cursor: enabled ? 'pointer' : 'default',
          }}
        >
          {state.saving ? <Spinner size={24} /> : texts.confirmAction}
        </button>
      </div>
    </PageColumn>
  );
}

export function recoveryPhraseRoute(): Route {
  return pageRoute(() => <RecoveryPhraseScreen />, { name: 'recoveryPhrase', backgroundColor: colors.pageLight });
}
