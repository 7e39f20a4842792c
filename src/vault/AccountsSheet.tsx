/*
 * Draws the bottom sheet that lists the accounts on the phone and lets the user switch, annotate,
 * remove or add one. The outer component builds a single `AccountsSheetState` on mount and hands
 * it everything it needs from the UI: dialogs, error messages, navigation and the balance reset.
 * The inner view listens to that state and redraws the header, the rows and the add button when it
 * notifies. Taps go straight to the state's methods, which reach back to the UI through the
 * callbacks given at construction.
 */
import { useContext, type CSSProperties } from 'react';
import { pushAvailable, restartAppRoot } from '../core/appState';
import { useOpenRoute, type OpenRoute } from '../core/routeTypes';
import { logSink } from '../core/logSink';
import { panelDecoration, withOpacity } from '../ui/kit/decoration';
import { PushDeviceService } from '../core/pushDeviceService';
import { useAppLocalizations } from '../l10n';
import { BalancesRepositoryContext } from '../portfolio';
import { useListenable } from '../ui/changeNotifier';
import { Icon, type IconGlyph } from '../ui/icons';
import { accountBalanceWalletIcon } from '../ui/icons/accountBalanceWallet';
import { addIcon } from '../ui/icons/add';
import { addCircleIcon } from '../ui/icons/addCircle';
import { chevronRightIcon } from '../ui/icons/chevronRight';
import { deleteIcon } from '../ui/icons/delete';
import { editIcon } from '../ui/icons/edit';
import { keyIcon } from '../ui/icons/key';
import { nfcIcon } from '../ui/icons/nfc';
import { useMedia } from '../ui/media';
import { sheetRoute, useNavigator, type NavigatorState, type Route } from '../ui/navigator';
import { useSnackBarScreen } from '../core/appSnackBar';
import { colors } from '../ui/theme';
import { useLatest, useScreenState } from '../ui/useScreenState';
import { MAX_ACCOUNTS, type AccountRecord } from './accountRecords';
import { accountsService } from './accountsService';
import {
  accountNoteRoute,
  accountPinRoute,
  accountRemovalRoute,
  addChoiceRoute,
  addFailureRoute,
} from './accountsSheetDialogs';
import { AccountsSheetState, type AccountsSheetAccounts, type AddChoice } from './accountsSheetState';
import { PinIntentosService, type PinLockout } from './pinIntentosService';
import { brandGradient } from './pinPad';
import { TintedIconTile } from './vaultWidgets';
import { Spinner } from '../ui/kit/Spinner';

/**
 * Both are read when the state is built on mount; passing other values to a sheet that is already
 * open doesn't reach its state.
 */
export interface AccountsSheetProps {
  readonly accounts?: AccountsSheetAccounts;
  readonly lockout?: PinLockout;
}

/**
 * Shared by the route and `openAddition`, which recognises the sheet by this name. If the two
 * differed, the sheet would stay open beneath the next screen.
 */
const SHEET_NAME = 'accounts';

/**
 * Does nothing where push is unavailable. The registration isn't awaited, so the caller goes on
 * without knowing its outcome.
 */
function reregisterPush(): void {
  if (pushAvailable()) void PushDeviceService.instance.registerCurrentToken();
}

/** Closes the accounts sheet and opens the creation or the import on the same navigator. */
async function openAddition(navigator: NavigatorState, open: OpenRoute, choice: AddChoice): Promise<void> {
  // Pops only while the sheet is the top route; with something else on top, or no routes at all, a
  // blind pop would close the wrong one or act on nothing. It comes before the open, since
  // afterwards the new screen could be on top.
  if (navigator.routes.at(-1)?.name === SHEET_NAME) navigator.pop();
  // Only 'nueva' leads to the PIN setup, in its wallet creation mode; any other choice goes to the
  // import.
  await (choice === 'nueva' ? open('pinSetup', { mode: 'createWallet' }) : open('importAccount'));
}

/** The accounts kept on this phone, as a bottom sheet. */
export function AccountsSheet({ accounts = accountsService(), lockout = PinIntentosService }: AccountsSheetProps) {
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  const open = useOpenRoute();
  const snackScreen = useSnackBarScreen();
  const balances = useContext(BalancesRepositoryContext);
  // The state outlives the render that made it, so its callbacks read the texts and the snack bar
  // owner through this ref. Captured directly, they would stay those of the first render, for
  // example in the old language after a change of locale.
  const latest = useLatest({ texts, snackScreen });
  // `useScreenState` keeps the factory of the first render, so `navigator`, `open` and `balances`
  // are captured once. Anything that may change while the sheet is open has to go through `latest`
  // instead.
  const state = useScreenState(
    () =>
      new AccountsSheetState({
        accounts,
        lockout,
        // A function rather than a value, so that each call finds the current texts.
        texts: () => latest.current.texts,
        dialogs: {
          // The dialogs go on the sheet's own navigator and so stack above it. The type given to
          // `push` is that of the answer the state waits for.
          askPin: (record) => navigator.push<string>(accountPinRoute(record)),
          askRemoval: (record) => navigator.push<string>(accountRemovalRoute(record)),
          askNote: (record) => navigator.push<string>(accountNoteRoute(record)),
          chooseAddition: () => navigator.push<AddChoice>(addChoiceRoute()),
          // Waits for the pushed route but drops its result: the state learns when the dialog is
          // over, not what it answered.
          showAddFailure: async (failure, diagnostics) => void (await navigator.push(addFailureRoute(failure, diagnostics))),
        },
        showError: (message) => {
          // Looked up when the error occurs, not when the state is built. The owner ties the bar
          // to this screen, so it can be dropped together with it.
          const { snackBars, owner } = latest.current.snackScreen;
          snackBars.showSnackBar({ message, backgroundColor: colors.red800, durationMs: 4000, radius: 10, owner });
        },
        // Without a balances repository in the context there is nothing to reset, and the call
        // does nothing.
        resetBalances: () => balances?.reset(),
        // Hands over the navigator the sheet was opened on, so the check of its top route looks at
        // the right stack.
        openAddition: (choice) => openAddition(navigator, open, choice),
        restartAppRoot,
        reregisterPush,
        log: logSink,
      }),
  );
  // The state is made in a layout effect, so the first render has none and draws nothing. Keeping
  // the view a separate component lets it subscribe without handling null.
  return state ? <AccountsSheetView state={state} /> : null;
}

/**
 * Picks a row's icon by the kind of account, and its colour by kind and use. A 'nueva' account is
 * blue either way; an 'nfc' one is violet until it is the account in use, then blue. Any kind
 * other than these two gets the key icon, amber until in use.
 */
function tint(record: AccountRecord, live: boolean): { icon: IconGlyph; color: string } {
  if (record.tipo === 'nfc') return { icon: nfcIcon, color: live ? colors.brandBlue : '#7C3AED' };
  if (record.tipo === 'nueva') return { icon: addCircleIcon, color: colors.brandBlue };
  return { icon: keyIcon, color: live ? colors.brandBlue : '#D97706' };
}

/**
 * Shared by the note and remove buttons; the remove button overrides only the colour. The fixed 36
 * px with `flex: 'none'` keep a long account name from squeezing them.
 */
const iconButton: CSSProperties = {
  inlineSize: 36,
  blockSize: 36,
  flex: 'none',
  padding: 0,
  border: 'none',
  borderRadius: '50%',
  background: 'none',
  color: colors.slate500,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
};

/**
 * The whole row switches to its account, except for the one in use, which gets no role, tab stop
 * or click handler and has no remove button. It doesn't listen to the state itself: it is redrawn
 * when the view above it is.
 */
function AccountRow({ state, record }: { state: AccountsSheetState; record: AccountRecord }) {
  const texts = useAppLocalizations();
  // Decides the row's colours, its badge, whether it can be tapped and whether it offers removal,
  // so these can't disagree within one render.
  const live = state.isActive(record);
  const { icon, color } = tint(record, live);
  return (
    <div
      role={live ? undefined : 'button'}
      tabIndex={live ? undefined : 0}
      data-testid={`account-row-${record.walletevm}`}
      data-active={live}
      onClick={live ? undefined : () => void state.switchAccount(record)}
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 12px 12px 14px', cursor: live ? 'default' : 'pointer' }}
    >
      <TintedIconTile icon={icon} color={color} size={36} iconSize={20} radius={11} />
      <span style={{ flex: 1, minInlineSize: 0 }}>
        <bdi
          style={{
            display: 'block',
            color: colors.ink,
            fontSize: 15,
            fontWeight: live ? 800 : 700,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {record.displayName}
        </bdi>
        {record.alias !== '' ? (
          <bdi style={{ display: 'block', marginBlockStart: 2, color: colors.slate500, fontSize: 12.5 }}>{record.shortLabel}</bdi>
        ) : null}
        {live ? (
          <span
            style={{
              display: 'inline-block',
              marginBlockStart: 4,
              padding: '3px 8px',
              borderRadius: 20,
              background: withOpacity(colors.brandBlue, 0.1),
              color: colors.brandBlue,
              fontSize: 10.5,
              fontWeight: 800,
              letterSpacing: 0.4,
              textTransform: 'uppercase',
            }}
          >
            {texts.cuentasEnUso}
          </span>
        ) : null}
      </span>
      <button
        type="button"
        title={texts.cuentasNotaTitulo}
        aria-label={texts.cuentasNotaTitulo}
        data-testid="account-note"
        onClick={(event) => {
          // The button sits inside the clickable row; without this, editing the note of an account
          // not in use would also switch to it.
          event.stopPropagation();
          // Nothing here awaits or catches the promise, so a failure has to be dealt with inside
          // the state.
          void state.editNote(record);
        }}
        style={iconButton}
      >
        <Icon glyph={editIcon} size={19} />
      </button>
      {live ? null : (
        <button
          type="button"
          aria-label={texts.cuentasQuitar}
          data-testid="account-remove"
          onClick={(event) => {
            // Keeps the tap from reaching the row, which would switch to the very account the user
            // asked to remove.
            event.stopPropagation();
            void state.removeAccount(record);
          }}
          style={{ ...iconButton, color: colors.danger }}
        >
          <Icon glyph={deleteIcon} size={20} />
        </button>
      )}
    </div>
  );
}

/**
 * Lays out a fixed header above a list that scrolls. The header keeps its size, while the list
 * takes the space left and scrolls once the sheet reaches its height limit. During loading a
 * spinner replaces both the list and the add button, so no account can be added until the state
 * has finished loading.
 */
function AccountsSheetView({ state }: { state: AccountsSheetState }) {
  // The state object stays the same while its contents change, so without this subscription React
  // would see no reason to redraw.
  useListenable(state);
  const texts = useAppLocalizations();
  // Sets the height limit and the bottom padding: on a screen 800 px high the sheet stops at 680
  // px, and a bottom inset of 34 px makes the padding 50 px.
  const media = useMedia();
  return (
    <div
      data-testid="accounts-sheet"
      style={{
        maxBlockSize: media.height * 0.85,
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        padding: `10px 16px ${16 + media.padding.bottom}px`,
        background: colors.pageLight,
        borderStartStartRadius: 28,
        borderStartEndRadius: 28,
      }}
    >
      <div style={{ inlineSize: 38, blockSize: 4, margin: '0 auto 12px', flex: 'none', borderRadius: 2, background: '#D5D9E2' }} />
      <div style={{ ...panelDecoration({ radius: 22, highlighted: true }), flex: 'none', display: 'flex', alignItems: 'center', gap: 12, padding: 14 }}>
        <span
          aria-hidden
          style={{
            inlineSize: 42,
            blockSize: 42,
            flex: 'none',
            borderRadius: '50%',
            background: brandGradient,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon glyph={accountBalanceWalletIcon} size={22} color={colors.white} />
        </span>
        <span style={{ flex: 1, minInlineSize: 0 }}>
          <span role="heading" aria-level={2} style={{ display: 'block', color: colors.ink, fontSize: 17, fontWeight: 800 }}>
            {texts.cuentasTitulo}
          </span>
          <span style={{ display: 'block', marginBlockStart: 2, color: colors.slate500, fontSize: 12.5 }} data-testid="accounts-free">
            {texts.cuentasQuedan(state.free)}
          </span>
        </span>
        <span
          data-testid="accounts-count"
          style={{
            flex: 'none',
            padding: '6px 10px',
            borderRadius: 20,
            background: withOpacity(colors.brandBlue, 0.1),
            color: colors.brandBlue,
            fontSize: 13,
            fontWeight: 800,
          }}
        >
          {`${state.accounts.length}/${MAX_ACCOUNTS}`}
        </span>
      </div>
      {state.loading ? (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
          <Spinner size={28} color={colors.brandBlue} />
        </div>
      ) : (
        <div style={{ flex: 1, minBlockSize: 0, overflowY: 'auto', marginBlockStart: 12 }}>
          <div style={{ borderRadius: 18, background: colors.white, overflow: 'hidden' }}>
            {state.accounts.map((record, index) => (
              <div key={record.walletevm}>
                {index > 0 ? <div style={{ blockSize: 1, marginInlineStart: 62, background: '#F1F3F7' }} /> : null}
                <AccountRow state={state} record={record} />
              </div>
            ))}
          </div>
          <button
            type="button"
            data-testid="accounts-add"
            onClick={() => void state.addAccount()}
            style={{
              marginBlockStart: 12,
              inlineSize: '100%',
              display: 'flex',
              alignItems: 'center',
              gap: 12,
              padding: '12px 12px 12px 14px',
              border: 'none',
              borderRadius: 18,
              background: colors.white,
              color: colors.brandBlue,
              font: 'inherit',
              fontSize: 15,
              fontWeight: 700,
              textAlign: 'start',
              cursor: 'pointer',
            }}
          >
            <span
              aria-hidden
              style={{
                inlineSize: 36,
                blockSize: 36,
                borderRadius: 11,
                background: withOpacity(colors.brandBlue, 0.1),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Icon glyph={addIcon} size={22} />
            </span>
            <span style={{ flex: 1 }}>{texts.cuentasAnadir}</span>
            <Icon glyph={chevronRightIcon} size={22} color={colors.slate500} />
          </button>
        </div>
      )}
    </div>
  );
}

/** The sheet as the options sheet opens it: as tall as it needs, over a transparent background. */
export function accountsSheetRoute(props: AccountsSheetProps = {}): Route {
  // The name has to be `SHEET_NAME` for `openAddition` to find the sheet. The background is
  // transparent because the sheet paints its own, with rounded top corners that a coloured backing
  // would fill in.
  return sheetRoute(() => <AccountsSheet {...props} />, { name: SHEET_NAME, isScrollControlled: true, backgroundColor: 'transparent' });
}
