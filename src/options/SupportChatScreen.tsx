/*
 * Draws the support chat and leaves its data and rules to a SupportChatScreenState.
 * SupportChatScreen obtains that state and hands it to Chat, which listens to it and redraws on
 * each notification. Records flow from state.messages through bubblesOf into Bubble, while typing
 * goes back through setText and the button through send. The components keep no copy of the text,
 * the messages or the error, so what is on screen follows from the state alone.
 */
import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { panelDecoration } from '../ui/kit/decoration';
import type { JsonMap } from '../core/json';
import { buildPageHeader } from '../ui/kit/PageHeader';
import { PulsingLogoLoader } from '../ui/kit/PulsingLogoLoader';
import { Spinner } from '../ui/kit/Spinner';
import { useAppLocalizations, useLocaleState, type AppLocalizations } from '../l10n';
import { useListenable } from '../ui/changeNotifier';
import { Icon } from '../ui/icons';
import { forumIcon } from '../ui/icons/forum';
import { lockClockIcon } from '../ui/icons/lockClock';
import { sendIcon } from '../ui/icons/send';
import { verifiedUserIcon } from '../ui/icons/verifiedUser';
import { useMedia } from '../ui/media';
import { useLatest, useScreenState } from '../ui/useScreenState';
import { SupportApi } from './supportApi';
import { formatMessageTime, MAX_LENGTH, SupportChatScreenState, type SupportSource } from './supportChatState';
import { colors, textShades } from '../ui/theme';

/**
 * Shared by the user's bubbles and the enabled send button. The direction is physical, so it does
 * not mirror in right-to-left languages, unlike the logical properties used elsewhere here.
 */
const GRADIENT = `linear-gradient(to right, ${colors.brandBlue}, ${colors.brandCyan})`;

/**
 * fromUser alone decides the side, the colours and the test id. Without a label the bubble starts
 * directly with its text.
 */
function Bubble({ text, time, fromUser, label, maxWidth }: { text: string; time: string; fromUser: boolean; label?: string; maxWidth: number }) {
  // The tighter corner is named by logical properties, so it stays on the sender's side in both
  // writing directions. It has to follow borderRadius, because the shorthand sets all four corners
  // and would put it back to 16 if it came later.
  const style: CSSProperties = fromUser
    ? { background: GRADIENT, color: colors.white, borderRadius: 16, borderEndEndRadius: 4 }
    : { background: colors.white, color: colors.ink, border: `1px solid ${colors.divider}`, borderRadius: 16, borderEndStartRadius: 4 };
  return (
    <div style={{ display: 'flex', justifyContent: fromUser ? 'flex-end' : 'flex-start' }}>
      <div
        style={{ ...style, maxInlineSize: maxWidth, padding: '10px 14px', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 4 }}
        data-testid={fromUser ? 'support-bubble-user' : 'support-bubble-team'}
      >
        {label !== undefined && <span style={{ fontWeight: 800, color: colors.brandBlue, fontSize: 12 }}>{label}</span>}
        <span dir="auto" style={{ fontSize: 14, lineHeight: 1.4, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', textAlign: 'start' }}>{text}</span>
        <span style={{ alignSelf: 'flex-end', fontSize: 11, color: fromUser ? 'rgba(255,255,255,0.7)' : colors.slate500 }}>{time}</span>
      </div>
    </div>
  );
}

/**
 * One record carries both the question and its answer, so it gives one or two bubbles that stay
 * together. The key is the record's position in the list, which is enough because Bubble holds no
 * state of its own.
 */
function bubblesOf(record: JsonMap, texts: AppLocalizations, maxWidth: number, key: number) {
  const texto = record['texto'];
  const respuesta = record['respuesta'];
  // A missing or null texto becomes an empty bubble, and a string is shown as it is. Another JSON
  // value is written out, so 12 reads "12" and an object reads as its JSON instead of making React
  // throw.
  const shown = texto === undefined || texto === null ? '' : typeof texto === 'string' ? texto : JSON.stringify(texto);
  return (
    <div key={key} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <Bubble text={shown} time={formatMessageTime(record['creado'])} fromUser maxWidth={maxWidth} />
      {typeof respuesta === 'string' && (
        <Bubble text={respuesta} time={formatMessageTime(record['respondido'])} fromUser={false} label={texts.soporteEquipo} maxWidth={maxWidth} />
      )}
    </div>
  );
}

/**
 * Kept apart from SupportChatScreen because its hooks need a state that exists, and the outer
 * component may still have none.
 */
function Chat({ state }: { state: SupportChatScreenState }) {
  useListenable(state);
  const texts = useAppLocalizations();
  const media = useMedia();
  const list = useRef<HTMLDivElement>(null);
  // A layout effect runs after the new bubbles are in the DOM but before the browser paints, so
  // the jump to the end is not seen as a flicker. It depends on scrollRequests only, so a redraw
  // for another reason, such as typing, leaves the reader's scroll position alone.
  useLayoutEffect(() => {
    const element = list.current;
    // The ref is null while the loader or the empty view is shown, since only the message list
    // carries it.
    if (element !== null) element.scrollTop = element.scrollHeight;
  }, [state.scrollRequests]);
  const enabled = state.canSend;
  // A 400 px wide screen allows bubbles of 312 px. Bubble uses border-box, so its padding and
  // border count towards that limit.
  const maxWidth = media.width * 0.78;
  let body;
  // Loading is tested before the messages, so the loader is shown even if the state already holds
  // some.
  if (state.isLoading) {
    body = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <PulsingLogoLoader size={90} />
      </div>
    );
  } else if (state.messages.length > 0) {
    // minBlockSize 0 lets this flex child shrink below the height of its content. Without it a
    // long conversation could push the input off the screen instead of scrolling inside the list.
    body = (
      <div ref={list} style={{ flex: 1, minBlockSize: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 10, padding: '12px 16px' }} data-testid="support-list">
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, color: textShades.amber, fontSize: 12, fontWeight: 600 }}>
          <Icon glyph={lockClockIcon} size={16} color={colors.amber} />
          <span>{texts.soporteBorrado24h}</span>
        </div>
        {state.messages.map((record, index) => bubblesOf(record, texts, maxWidth, index))}
      </div>
    );
  } else {
    body = (
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, color: colors.slate500, padding: 24, textAlign: 'center' }} data-testid="support-empty">
        <Icon glyph={forumIcon} size={64} color={colors.slate400} />
        <span style={{ fontSize: 15 }}>{texts.soporteAyuda}</span>
      </div>
    );
  }
  // The bottom padding adds both insets so that the input row stays clear of them. The textarea
  // grows with its explicit line breaks, from 1 to 4 rows: empty text gives 1, two breaks give 3,
  // and six breaks stay at 4. Lines that merely wrap do not count.
  return (
    <div
      style={{
        flex: 1,
        minBlockSize: 0,
        display: 'flex',
        flexDirection: 'column',
        background: colors.pageLight,
        paddingBlockStart: media.padding.top,
        paddingBlockEnd: media.padding.bottom + media.viewInsets.bottom,
      }}
      data-testid="support-chat"
    >
      {buildPageHeader(texts.soporteEquipo)}
      <div style={{ ...panelDecoration({ highlighted: true }), display: 'flex', gap: 10, padding: 12, marginInline: 16, fontSize: 12, lineHeight: 1.4, color: colors.ink }}>
        <Icon glyph={verifiedUserIcon} size={22} color={colors.brandBlue} />
        <span style={{ flex: 1, minInlineSize: 0 }}>{texts.soporteAviso}</span>
      </div>
      {body}
      {state.errorText !== null && (
        <div style={{ color: colors.danger, fontSize: 13, paddingInline: 20, paddingBlockEnd: 4 }} role="alert" data-testid="support-error">
          {state.errorText}
        </div>
      )}
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: 10, paddingInline: 16, paddingBlock: 8 }}>
        <textarea
          value={state.text}
          onChange={(event) => state.setText(event.target.value)}
          placeholder={texts.soporteHint}
          aria-label={texts.soporteHint}
          maxLength={MAX_LENGTH}
          rows={Math.min(4, Math.max(1, state.text.split('\n').length))}
          autoCapitalize="sentences"
          data-testid="support-input"
          style={{ flex: 1, minInlineSize: 0, resize: 'none', border: 'none', outline: 'none', borderRadius: 22, padding: '12px 16px', background: colors.white, font: 'inherit', fontSize: 15, color: colors.ink, boxShadow: `0 0 0 1px ${colors.divider}` }}
        />
        <button
          type="button"
          disabled={!enabled}
          aria-label={texts.send}
          aria-busy={state.isSending}
          onClick={() => void state.send()}
          data-testid="support-send"
          style={{ flex: 'none', inlineSize: 46, blockSize: 46, borderRadius: '50%', border: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', background: enabled ? GRADIENT : colors.slate300, cursor: enabled ? 'pointer' : 'default' }}
        >
          {state.isSending ? <Spinner size={20} /> : <Icon glyph={sendIcon} size={22} color={colors.white} />}
        </button>
      </div>
      {state.text !== '' && (
        <div style={{ textAlign: 'end', fontSize: 11, color: textShades.slate400, paddingInline: 20, paddingBlockEnd: 6 }} data-testid="support-counter">
          {`${state.text.length}/${MAX_LENGTH}`}
        </div>
      )}
    </div>
  );
}

/** Messages to the support team and their answers. */
export function SupportChatScreen({ api }: { api?: SupportSource }) {
  const texts = useLatest(useAppLocalizations());
  const locale = useLatest(useLocaleState().locale);
  // The state gets getters instead of values, so a change of language reaches texts and requests
  // made later without building a new state. SupportApi is built only when the caller passes no
  // source.
  const state = useScreenState(() => new SupportChatScreenState(api ?? new SupportApi(), () => locale.current, () => texts.current));
  return state === null ? null : <Chat state={state} />;
}
