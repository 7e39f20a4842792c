/*
 * Loads the stored wallet's words when the screen appears and shows them as numbered tiles that
 * can be marked. SeedPhraseScreen builds the state and starts loadWords() from an effect. Two
 * objects drive the display: SeedPhraseView listens to the shared creation state for loading and
 * connection errors, and PhraseColumn listens to the screen state for words and marks. From the
 * column the user goes on to the private key or back to the wallet, both through methods of the
 * state.
 */
import { useEffect } from 'react';
import { useSnackBarScreen } from '../core/appSnackBar';
import { panelDecoration, withOpacity } from '../ui/kit/decoration';
import { logSink } from '../core/logSink';
import { PageHeader } from '../ui/kit/PageHeader';
import { PulsingLogoLoader } from '../ui/kit/PulsingLogoLoader';
import { useOpenRoute } from '../core/routeTypes';
import { CenteredMessage, ScreenBackground } from '../ui/kit/styledWidgets';
import { useAppLocalizations, type AppLocalizations } from '../l10n';
import { ScaleDownText } from '../ui/kit/ScaleDownText';
import { useListenable } from '../ui/changeNotifier';
import { Icon } from '../ui/icons';
import { keyIcon } from '../ui/icons/key';
import { securityIcon } from '../ui/icons/security';
import { isFirstRoute, useNavigator } from '../ui/navigator';
import { colors } from '../ui/theme';
import { useScreenState } from '../ui/useScreenState';
import { brandGradient } from './pinPad';
import { SeedPhraseScreenState } from './seedPhraseScreenState';
import { blueShadow, PageColumn } from './vaultWidgets';
import { walletCreationMessages, type WalletCreationState } from './walletCreationState';
import { useWalletCreationState } from './walletCreationStateContext';

/** The stored wallet's recovery phrase, asked of the wallet API, with the way on to its private keys. */
export function SeedPhraseScreen() {
  const creation = useWalletCreationState();
  const open = useOpenRoute();
  const navigator = useNavigator();
  const { snackBars } = useSnackBarScreen();
  // The state gets navigation, messages and frame timing as plain functions, so it needs no React
  // hooks. Here, navigator and snackBars are those of the render in which the state was built.
  const state = useScreenState(
    () =>
      new SeedPhraseScreenState({
        creation,
        open,
        // Pops without a value, so whoever opened this screen gets no phrase back from it.
        close: () => navigator.pop(),
        backToFirst: () => navigator.popUntil(isFirstRoute),
        // Not tied to this screen: a failed load closes it right after the message is shown.
        showError: (message) => snackBars.showSnackBar({ message, backgroundColor: colors.red600, durationMs: 4000, radius: 10 }),
        // Runs the callback before the browser's next repaint. The wrapper drops the timestamp
        // that requestAnimationFrame passes, so run is called without arguments.
        afterFrame: (run) => requestAnimationFrame(() => run()),
        log: logSink,
      }),
  );
  // Loading belongs in an effect because rendering must stay free of side effects. It waits until
  // the state exists and runs again only if the state object is replaced, not on each render.
  useEffect(() => {
    if (state) void state.loadWords();
  }, [state]);
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <ScreenBackground />
      <PageColumn testId="seed-phrase-screen">
        <SeedPhraseView state={state} creation={creation} />
      </PageColumn>
    </div>
  );
}

/**
 * The state may still be null here, so this view listens to creation alone and leaves listening to
 * the state to PhraseColumn, which is mounted only when there is one.
 */
function SeedPhraseView({ state, creation }: { state: SeedPhraseScreenState | null; creation: WalletCreationState }) {
  useListenable(creation);
  const texts = useAppLocalizations();
  let body;
  // Checked first, so the loader also covers an error or words left from an earlier load.
  if (creation.loading) {
    body = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <PulsingLogoLoader size={120} />
      </div>
    );
  } else if (creation.error === walletCreationMessages.noConnection) {
    // Only the missing connection has its own message. Any other error value falls through to the
    // column, which copes with an empty word list.
    body = <CenteredMessage message={texts.noInternet} />;
  } else {
    body = state ? <PhraseColumn state={state} texts={texts} /> : null;
  }
  return (
    <>
      <PageHeader title={texts.phraseSecurityTitle} />
      {body}
    </>
  );
}

function PhraseColumn({ state, texts }: { state: SeedPhraseScreenState; texts: AppLocalizations }) {
  useListenable(state);
  // Guards the private key button. It uses the real disabled attribute, so the browser drops the
  // click and the handler needs no check of its own.
  const hasWords = state.words.length > 0;
  // The count comes from tileCount and not from the words, so tiles can stand there before words
  // do. With a tileCount of 12 and no words, indexes 0 to 11 give twelve blank tiles numbered 1 to
  // 12.
  const tiles = Array.from({ length: state.tileCount }, (_, index) => index);
  // Tiles run row by row in three columns, so word 4 starts the second row, unlike the backup
  // screen, which fills downwards. A missing word becomes an empty string, and a missing mark
  // counts as unmarked through the comparison with true.
  return (
    <div style={{ flex: 1, overflowY: 'auto', paddingInline: 20, paddingBlock: '8px 24px' }}>
      <div style={{ ...panelDecoration({ radius: 22 }), padding: 16 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <span
            aria-hidden
            style={{
              inlineSize: 44,
              blockSize: 44,
              flex: 'none',
              borderRadius: 14,
              background: brandGradient,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Icon glyph={securityIcon} size={22} color={colors.white} />
          </span>
          <span style={{ color: colors.slate500, fontSize: 13.5, lineHeight: 1.4 }}>{texts.seedPhraseTitle}</span>
        </div>
        <ol
          style={{ listStyle: 'none', margin: '18px 0 0', padding: 0, display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 10 }}
          data-testid="seed-words"
        >
          {tiles.map((index) => (
            <WordTile
              key={index}
              index={index}
              word={state.words[index] ?? ''}
              marked={state.markedWords[index] === true}
              onTap={() => state.toggleMark(index)}
            />
          ))}
        </ol>
      </div>
      <button
        type="button"
        data-testid="show-private-key"
        disabled={!hasWords}
        onClick={() => state.openPrivateKey()}
        className={hasWords ? 'vantri-ink' : undefined}
        style={{
          marginBlockStart: 24,
          inlineSize: '100%',
          blockSize: 54,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 10,
          borderRadius: 16,
          border: `1.5px solid ${colors.border}`,
          background: colors.white,
          color: colors.navy,
          font: 'inherit',
          fontSize: 15,
          fontWeight: 700,
          opacity: hasWords ? 1 : 0.5,
          cursor: hasWords ? 'pointer' : 'default',
        }}
      >
        <Icon glyph={keyIcon} size={20} color={colors.navy} />
        {texts.showPrivateKey}
      </button>
      <button
        type="button"
        data-testid="back-to-wallet"
        className="vantri-ink"
        onClick={() => state.backToWallet()}
        style={{
          marginBlockStart: 12,
          inlineSize: '100%',
          blockSize: 54,
          border: 'none',
          borderRadius: 16,
          background: brandGradient,
          boxShadow: blueShadow,
          color: colors.white,
          font: 'inherit',
          fontSize: 16,
          fontWeight: 800,
          cursor: 'pointer',
        }}
      >
        {texts.backToWallet}
      </button>
    </div>
  );
}

/**
 * Draws one tile and keeps no mark itself. A tap goes up to toggleMark(index), and the new look
 * arrives with the next render of the column.
 */
function WordTile({ index, word, marked, onTap }: { index: number; word: string; marked: boolean; onTap: () => void }) {
  // The height follows from the width: a tile 115 px wide is 50 px high. Border-box sizing keeps
  // that outer size when the border grows from 1 to 1.5 px on marking, so neighbouring tiles don't
  // move. The zero minimum widths let a long word shrink with its column and not push it wider.
  return (
    <li style={{ minInlineSize: 0 }}>
      <button
        type="button"
        aria-pressed={marked}
        data-testid="seed-word-tile"
        onClick={onTap}
        style={{
          inlineSize: '100%',
          aspectRatio: '2.3',
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          paddingInline: 6,
          margin: 0,
          boxSizing: 'border-box',
          borderRadius: 12,
          border: marked ? `1.5px solid ${colors.brandBlue}` : `1px solid ${colors.border}`,
          background: marked ? withOpacity(colors.brandBlue, 0.07) : colors.white,
          font: 'inherit',
          cursor: 'pointer',
          transition: 'background 200ms, border-color 200ms',
        }}
      >
        <span
          aria-hidden
          style={{
            inlineSize: 20,
            blockSize: 20,
            flex: 'none',
            borderRadius: 6,
            background: marked ? colors.brandBlue : colors.pageTint,
            color: marked ? colors.white : colors.slate500,
            fontSize: 10.5,
            fontWeight: 700,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            transition: 'background 200ms, color 200ms',
          }}
        >
          {index + 1}
        </span>
        <span data-sensitive style={{ flex: 1, minInlineSize: 0 }}>
          <ScaleDownText text={word} style={{ fontSize: 13.5, fontWeight: 700, color: marked ? colors.brandBlue : colors.ink }} testId="seed-word" />
        </span>
      </button>
    </li>
  );
}
