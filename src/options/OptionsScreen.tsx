/*
 * Shows the options menu as a bottom sheet: a header with the user's code, a group of account
 * rows, a group of app rows and the version line. OptionsScreen builds an OptionsScreenState from
 * a set of dependencies and gives it callbacks for snack bars and dialogs; Sheet listens to that
 * state and redraws from it. A row either calls a method of the state or leads to another route.
 * In the second case the menu is closed before the new route is opened, so that the user does not
 * come back to it afterwards.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useSnackBarScreen } from '../core/appSnackBar';
import { assetUrl } from '../ui/kit/assets';
import { panelDecoration, withOpacity } from '../ui/kit/decoration';
import { deployment } from '../core/deployment';
import { copyToClipboard } from '../core/externalActions';
import { showMessageDialog } from '../ui/kit/messageDialog';
import { applyPrivacyMask, PrivacyMask } from '../core/privacyMask';
import { PrivacyToggleButton } from '../core/PrivacyToggleButton';
import { PushDeviceService } from '../core/pushDeviceService';
import { useOpenRoute } from '../core/routeTypes';
import { newSecureStore, secureKeys } from '../core/secureStore';
import { StatusBadge } from '../ui/kit/styledWidgets';
import { appVersionLabel, languageFlag, loadAppVersionLabel } from '../core/welcomeLabels';
import { useAppLocalizations, useLocaleState } from '../l10n';
import { PoolApi } from '../team';
import { readNick, readReferralCode } from '../core/session';
import { loadAccounts, loadAccountsSheet } from '../vault';
import { useListenable } from '../ui/changeNotifier';
import { Icon, type IconGlyph } from '../ui/icons';
import { accountBalanceWalletIcon } from '../ui/icons/accountBalanceWallet';
import { chevronRightIcon } from '../ui/icons/chevronRight';
import { contentCopyIcon } from '../ui/icons/contentCopy';
import { linkIcon } from '../ui/icons/link';
import { notificationsActiveIcon } from '../ui/icons/notificationsActive';
import { personIcon } from '../ui/icons/person';
import { redeemIcon } from '../ui/icons/redeem';
import { supportAgentIcon } from '../ui/icons/supportAgent';
import { useMedia } from '../ui/media';
import { visuallyHidden } from '../ui/visuallyHidden';
import { playEntrance } from '../ui/motion';
import { sheetRoute, useNavigator, type NavigatorState } from '../ui/navigator';
import { useLatest, useScreenState } from '../ui/useScreenState';
import { CardCodesApi } from './cardCodesApi';
import { CardCodesPanel } from './CardCodesSheet';
import { cardCodeStatusText, GREEN, languageName, MAX_ACCOUNTS, OptionsScreenState, type OptionsDeps } from './optionsScreenState';
import { SupportApi } from './supportApi';
import { colors, textShades } from '../ui/theme';

/**
 * Wires the menu to the real storage and services. The secure store and the card and support APIs
 * are created once and shared by the functions below, while the rest is looked up when it is
 * called. Passing `deps` to OptionsScreen skips all of this.
 */
function defaultDeps(): OptionsDeps {
  const store = newSecureStore();
  const cards = new CardCodesApi();
  const support = new SupportApi();
  return {
    // A store that cannot be read gives null instead of an error. Only this reader catches its
    // failures here; the others pass theirs on to the caller.
    readWalletEvm: async () => {
      try {
        // The await keeps a rejected read inside the try; returning the bare promise would let the
        // rejection past the catch.
        return await store.read(secureKeys.walletevm);
      } catch {
        return null;
      }
    },
    readReferralCode: () => readReferralCode(store),
    readNick: () => readNick(store),
    fetchIdentity: () => new PoolApi().fetchIdentity(),
    // The abort signal is handed on, as it is for the support reply check, so the caller can
    // cancel the request.
    fetchCardCodes: (signal) => cards.fetchMine(signal),
    // The accounts module is loaded only when the list is first asked for, so building the
    // dependencies does not wait for it.
    listAccounts: async () => (await loadAccounts()).accountsService().listar(),
    hasNewReply: (signal) => support.hasNewReply(signal),
    copy: (text) => copyToClipboard(text),
    askPermission: () => PushDeviceService.instance.askPermission(),
    // Read from the deployment at call time, so a deployment set after these dependencies were
    // built still counts.
    invitationPage: () => deployment().entry('INVITATION_PAGE_URL'),
  };
}

interface RowProps {
  readonly color: string;
  readonly title: string;
  readonly subtitle: string;
  readonly onTap: () => void;
  readonly icon?: IconGlyph;
  /**
   * Text drawn in place of the icon, such as a flag. When both are given, this one wins.
   */
  readonly leading?: string;
  /**
   * Asset paths of small images after the subtitle. The path is also the React key, so one row
   * must not list the same path twice.
   */
  readonly logos?: readonly string[];
  /**
   * Extra mark between the texts and the trailing element; it does not replace the chevron.
   */
  readonly pill?: ReactNode;
  /**
   * Takes the place of the chevron that a row otherwise ends with.
   */
  readonly trailing?: ReactNode;
  readonly testId: string;
}

/**
 * The whole row is one button, so `pill` and `trailing` should hold display elements only: a
 * button nested in them would be invalid HTML, and its clicks would bubble up to `onTap` as well.
 */
function Row({ color, title, subtitle, onTap, icon, leading, logos = [], pill, trailing, testId }: RowProps) {
  return (
    <button
      type="button"
      onClick={onTap}
      data-testid={testId}
      style={{ display: 'flex', alignItems: 'center', gap: 12, inlineSize: '100%', padding: '12px 14px', border: 'none', background: 'transparent', cursor: 'pointer', font: 'inherit', textAlign: 'start' }}
    >
      <span style={{ flex: 'none', inlineSize: 40, blockSize: 40, borderRadius: 12, background: withOpacity(color, 0.1), display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 20 }}>
        {leading ?? (icon !== undefined && <Icon glyph={icon} size={22} color={color} />)}
      </span>
      <span style={{ flex: 1, minInlineSize: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ color: colors.ink, fontSize: 15, fontWeight: 700 }}>{title}</span>
        <span style={{ display: 'flex', alignItems: 'center', gap: 6, flexWrap: 'wrap' }}>
          <span style={{ color: colors.slate500, fontSize: 12.5 }}>{subtitle}</span>
          {logos.map((logo) => (
            <img key={logo} src={assetUrl(logo)} alt="" width={14} height={14} />
          ))}
        </span>
      </span>
      {pill}
      {trailing ?? <Icon glyph={chevronRightIcon} size={22} color={colors.slate500} />}
    </button>
  );
}

/**
 * Expects its rows as an array in which a conditional row may be `false`.
 */
function Group({ title, children }: { title: string; children: ReactNode[] }) {
  // Rows that are switched off are removed before the dividers are placed, as these go by index:
  // all but the first row get a top border. With the invite row hidden, the app group has three
  // rows and two dividers, with no double line or gap where the fourth would be.
  const rows = children.filter(Boolean);
  // A group without rows draws nothing, so its title does not stand alone.
  if (rows.length === 0) return null;
  return (
    <section style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <h3 style={{ margin: 0, paddingInline: 6, color: colors.slate500, fontSize: 12, fontWeight: 800, letterSpacing: 0.6, textTransform: 'uppercase' }}>{title}</h3>
      <div style={{ ...panelDecoration(), overflow: 'hidden' }}>
        {rows.map((row, index) => (
          <div key={index} style={index > 0 ? { borderBlockStart: `1px solid ${colors.slate200}` } : undefined}>
            {row}
          </div>
        ))}
      </div>
    </section>
  );
}

/**
 * Without a referral code the header shows a dash and leaves out both the privacy toggle and the
 * copy button. The nick and the account line likewise appear only when there is something to show.
 */
function Header({ state }: { state: OptionsScreenState }) {
  const texts = useAppLocalizations();
  // The mask is shared outside the options state, so the header listens to it directly; otherwise
  // the toggle beside the code would not redraw it.
  useListenable(PrivacyMask);
  // Masking is applied only to the text on screen. The copy button calls the state without passing
  // the displayed text, so the masked form is not what it hands over.
  const code = state.referralCode;
  const accountLine = state.accountLine;
  return (
    <div style={{ ...panelDecoration({ highlighted: true }), display: 'flex', alignItems: 'center', gap: 14, padding: 16 }} data-testid="options-header">
      <span style={{ flex: 'none', inlineSize: 52, blockSize: 52, borderRadius: '50%', background: `linear-gradient(to right, ${colors.brandBlue}, ${colors.brandCyan})`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Icon glyph={personIcon} size={28} color={colors.white} />
      </span>
      <div style={{ flex: 1, minInlineSize: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ color: colors.slate500, fontSize: 11, fontWeight: 800, letterSpacing: 0.6, textTransform: 'uppercase' }} data-testid="options-code-label">
          {texts.opcionesTuCodigo}
        </span>
        <span style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
          <bdi style={{ color: colors.ink, fontSize: 22, fontWeight: 900, overflowWrap: 'anywhere' }} data-testid="options-code">
            {code === null ? '—' : applyPrivacyMask(code)}
          </bdi>
          {code !== null && <PrivacyToggleButton color={colors.slate500} iconSize={20} />}
        </span>
        {state.nick !== null && <span style={{ color: colors.brandBlue, fontWeight: 800, fontSize: 14 }}>{state.nick}</span>}
        {accountLine !== '' && (
          // Not stretched: an address would keep its own left-to-right start and stand apart in Arabic.
          <bdi style={{ alignSelf: 'flex-start', maxInlineSize: '100%', color: colors.slate500, fontSize: 12.5 }} data-testid="options-account-line">
            {accountLine}
          </bdi>
        )}
      </div>
      {code !== null && (
        <button
          type="button"
          aria-label={texts.copy}
          data-testid="options-copy-code"
          onClick={() => void state.copyReferralCode()}
          style={{ flex: 'none', inlineSize: 42, blockSize: 42, borderRadius: 12, border: 'none', background: withOpacity(colors.brandBlue, 0.1), display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
        >
          <Icon glyph={contentCopyIcon} size={20} color={colors.brandBlue} />
        </button>
      )}
    </div>
  );
}

// Stable, so it plays once per mount: the key swaps the mark on each change.
const scaleIn = (element: HTMLElement | null) => playEntrance(element, [{ transform: 'scale(0)' }, { transform: 'scale(1)' }], 250);

/**
 * Shows a labelled badge after copying and a copy icon otherwise. Redraws with the same `copied`
 * value keep the same element, so the entrance does not start again while the sheet updates for
 * other reasons.
 */
function InviteMark({ copied, label }: { copied: boolean; label: string }) {
  return (
    <span
      key={copied ? 'copied' : 'copy'}
      ref={scaleIn}
      style={{ display: 'inline-flex' }}
      data-testid={copied ? 'invite-copied' : 'invite-copy'}
    >
      {copied ? (
        <StatusBadge text={`✓ ${label}`} color={GREEN} />
      ) : (
        <span style={{ inlineSize: 34, blockSize: 34, borderRadius: 10, background: withOpacity(GREEN, 0.1), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Icon glyph={contentCopyIcon} size={18} color={GREEN} />
        </span>
      )}
    </span>
  );
}

/**
 * Draws nothing while the label is empty, so the line may appear only after the label has loaded.
 */
function VersionLine() {
  const texts = useAppLocalizations();
  // Starts with the label as known at mount, which lets the line show on the first render if there
  // already is one.
  const [label, setLabel] = useState(appVersionLabel);
  useEffect(() => {
    // Cleared on unmount, so a label that arrives after the sheet was closed is ignored instead of
    // being set on a component that is gone.
    let live = true;
    void loadAppVersionLabel().then((loaded) => live && setLabel(loaded));
    return () => {
      live = false;
    };
  }, []);
  if (label === '') return null;
  return <div style={{ textAlign: 'center', color: textShades.slate400, fontSize: 12 }}>{texts.appVersionLine(label)}</div>;
}

/**
 * Pops only when the menu itself is the top route. With home and `options` open it leaves home;
 * with home and `cardCodes` open it does nothing. This keeps a second tap on a row, made while the
 * menu is already leaving, from closing the route that came after it. An empty route list is also
 * left alone.
 */
function closeSheet(navigator: NavigatorState): void {
  if (navigator.routes.at(-1)?.name === 'options') navigator.pop();
}

/**
 * Redraws whenever the state reports a change. The rows that open another route share one order:
 * close the menu first, then open, since closeSheet would find the new route on top if the two
 * were swapped and leave the menu open beneath it.
 */
function Sheet({ state }: { state: OptionsScreenState }) {
  useListenable(state);
  const texts = useAppLocalizations();
  const locale = useLocaleState().locale;
  const navigator = useNavigator();
  const open = useOpenRoute();
  // The sheet is capped at 85 % of the height, so a 640-pixel screen leaves at least 96 pixels
  // above it. The side and bottom insets go into the scrolling part's padding.
  const media = useMedia();
  // The menu closes before the accounts module is loaded, so the tap is answered at once even if
  // loading takes a while. The navigator was taken during render and is still used after this
  // sheet has been popped.
  const openAccounts = async () => {
    closeSheet(navigator);
    const { accountsSheetRoute } = await loadAccountsSheet();
    await navigator.push(accountsSheetRoute());
  };
  // The panel gets no title here, so it falls back to its hidden heading. The result of the push
  // is not needed and is dropped.
  const openCardCodes = () => {
    closeSheet(navigator);
    void navigator.push(sheetRoute(() => <CardCodesPanel />, { name: 'cardCodes', isScrollControlled: true, backgroundColor: 'transparent' }));
  };
  const openLanguagePicker = () => {
    closeSheet(navigator);
    void open('languagePicker');
  };
  const openSupportChat = () => {
    closeSheet(navigator);
    void open('supportChat');
  };
  // The invite row needs both this code and an available invitation; if either is missing, the
  // entry is `false` and Group drops it.
  const code = state.referralCode;
  return (
    <div
      style={{
        maxBlockSize: media.height * 0.85,
        display: 'flex',
        flexDirection: 'column',
        background: colors.pageLight,
        borderStartStartRadius: 28,
        borderStartEndRadius: 28,
        overflow: 'hidden',
      }}
      data-testid="options-sheet"
    >
      <div
        style={{
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          gap: 18,
          paddingBlockStart: 10,
          paddingInlineStart: 16 + media.padding.left,
          paddingInlineEnd: 16 + media.padding.right,
          paddingBlockEnd: 20 + media.padding.bottom,
        }}
      >
        <span style={{ alignSelf: 'center', inlineSize: 40, blockSize: 4, borderRadius: 2, background: colors.slate300, flex: 'none' }} />
        <h2 style={visuallyHidden}>{texts.opcionesAbrir}</h2>
        <Header state={state} />
        <Group title={texts.opcionesGrupoCuenta}>
          {[
            <Row
              key="accounts"
              testId="options-accounts"
              color={colors.brandBlue}
              icon={accountBalanceWalletIcon}
              title={texts.cuentasTitulo}
              subtitle={texts.opcionesCuentasDe(state.accountCount, MAX_ACCOUNTS)}
              onTap={() => void openAccounts()}
            />,
            <Row
              key="cards"
              testId="options-card-codes"
              color="#7C3AED"
              icon={redeemIcon}
              title={texts.cuponCanjeTitulo}
              subtitle={state.cardCodes.length === 0 ? texts.cuponSinCodigoAun : cardCodeStatusText(state.cardCodes, texts, new Date())}
              logos={['assets/images/logo_appstore.svg', 'assets/images/logo_googleplay.svg']}
              onTap={openCardCodes}
            />,
          ]}
        </Group>
        <Group title={texts.opcionesGrupoApp}>
          {[
            <Row
              key="notifications"
              testId="options-notifications"
              color={colors.brandBlue}
              icon={notificationsActiveIcon}
              title={texts.notifTitulo}
              subtitle={texts.notifDetalle}
              onTap={() => void state.enableNotifications()}
            />,
            <Row
              key="language"
              testId="options-language"
              color={colors.brandBlue}
              leading={languageFlag(locale)}
              title={texts.selectLanguage}
              subtitle={languageName(locale)}
              onTap={openLanguagePicker}
            />,
            code !== null && state.invitationAvailable && (
              <Row
                key="invite"
                testId="options-invite"
                color={GREEN}
                icon={linkIcon}
                title={texts.opcionesInvitar}
                subtitle={texts.opcionesInvitarDetalle}
                logos={['assets/images/logo_whatsapp.svg', 'assets/images/logo_telegram.svg']}
                trailing={<InviteMark copied={state.inviteCopied} label={texts.opcionesCopiado} />}
                onTap={() => void state.shareInvitation()}
              />
            ),
            <Row
              key="support"
              testId="options-support"
              color={colors.brandBlue}
              icon={supportAgentIcon}
              title={texts.soporteTitulo}
              subtitle={texts.soporteDetalle}
              pill={state.hasNewReply ? <StatusBadge text={texts.soporteNueva} color={colors.brandBlue} /> : undefined}
              onTap={openSupportChat}
            />,
          ]}
        </Group>
        <VersionLine />
      </div>
    </div>
  );
}

/** The menu of the account and the app, as a bottom sheet. */
export function OptionsScreen({ deps }: { deps?: OptionsDeps }) {
  // The state is created once but outlives a change of language. It gets a function that reads
  // this reference, so each message uses the texts of the latest render rather than those from
  // when the state was built.
  const texts = useLatest(useAppLocalizations());
  const navigator = useNavigator();
  const screen = useSnackBarScreen();
  // The state knows nothing of the interface: it asks for a snack bar or a dialog through these
  // two callbacks, which are bound to this screen and navigator.
  const state = useScreenState(
    () =>
      new OptionsScreenState(deps ?? defaultDeps(), () => texts.current, {
        snack: (message, color, durationMs) => screen.snackBars.showSnackBar({ message, backgroundColor: color, durationMs, radius: 10, owner: screen.owner }),
        dialog: (text) => void showMessageDialog(navigator, text),
      }),
  );
  // The state can still be null on a render, so the part that listens to it is a separate
  // component, mounted only once there is something to listen to.
  return state === null ? null : <Sheet state={state} />;
}
