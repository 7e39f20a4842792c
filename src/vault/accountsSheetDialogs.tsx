/*
 * Builds the routes for the accounts sheet's prompts: a PIN entry, a removal confirmation, a note
 * editor, a failure report and a choice of how to add an account. Exported functions wrap a
 * private component in a dialog or sheet route, and the component answers by popping the navigator
 * with a value; a pop without one means the user backed out. The three text prompts share one form
 * that owns the typed text, submit and cancel, while each passes in its own input and with it its
 * own filtering. Checking a PIN, removing an account or saving a note is left to whoever receives
 * the popped value.
 */
import { useId, useState, type CSSProperties, type FormEvent, type ReactNode } from 'react';
import { panelDecoration } from '../ui/kit/decoration';
import { useAppLocalizations } from '../l10n';
import { Icon, type IconGlyph } from '../ui/icons';
import { addCircleIcon } from '../ui/icons/addCircle';
import { chevronRightIcon } from '../ui/icons/chevronRight';
import { keyIcon } from '../ui/icons/key';
import { lockIcon } from '../ui/icons/lock';
import { warningIcon } from '../ui/icons/warning';
import { dialogRoute, sheetRoute, useNavigator, type Route } from '../ui/navigator';
import { colors, monoFontFamily } from '../ui/theme';
import type { AccountRecord } from './accountRecords';
import type { AddChoice } from './accountsSheetState';
import { PIN_LENGTH } from './pinSnack';
import { TintedIconTile } from './vaultWidgets';

const amber = '#D97706';

/**
 * With border-box sizing the 340 includes the side padding, so the content gets 340 - 2 * 20 = 300
 * pixels.
 */
const panel: CSSProperties = {
  inlineSize: 340,
  maxInlineSize: 'calc(412px - 40px)',
  boxSizing: 'border-box',
  padding: '22px 20px 12px',
  borderRadius: 20,
  background: colors.white,
  boxShadow: '0 12px 32px rgba(0,0,0,0.18)',
};

/**
 * Border-box keeps the full-width field inside the panel: otherwise 12 of padding and 1 of border
 * on each side would make it 26 pixels too wide. Prompts spread this object first and then
 * override single properties, so their overrides must come after the spread.
 */
const fieldStyle: CSSProperties = {
  inlineSize: '100%',
  boxSizing: 'border-box',
  marginBlockStart: 16,
  padding: '12px 12px',
  border: `1px solid ${colors.border}`,
  outline: 'none',
  borderRadius: 12,
  background: '#F6F7FB',
  color: colors.ink,
  font: 'inherit',
  fontSize: 16,
};

/**
 * The `font` shorthand has to precede `fontSize` and `fontWeight`, because it resets both when it
 * is applied.
 */
function actionStyle(color: string): CSSProperties {
  return {
    padding: '10px 16px',
    border: 'none',
    borderRadius: 10,
    background: 'none',
    color,
    font: 'inherit',
    fontSize: 15,
    fontWeight: 700,
    cursor: 'pointer',
  };
}

interface TextDialogProps {
  /**
   * Also the prefix for the buttons' ids: `accounts-pin` yields `accounts-pin-cancel` and
   * `accounts-pin-confirm`.
   */
  readonly testId: string;
  readonly icon?: { glyph: IconGlyph; color: string };
  readonly title: string;
  readonly titleColor?: string;
  /**
   * Explanatory text placed between the title and the field.
   */
  readonly children?: ReactNode;
  readonly confirmLabel: string;
  readonly confirmColor: string;
  /**
   * Read on the first render only; a later change of this prop does not replace what is in the
   * field.
   */
  readonly initial?: string;
  /** The field, named by the dialog's title through `labelledBy`. */
  readonly input: (value: string, onChange: (value: string) => void, labelledBy: string) => ReactNode;
}

/** A dialog around one text field: Cancel closes with nothing, the confirm button or Enter with the text. */
function TextDialog({ testId, icon, title, titleColor = colors.ink, children, confirmLabel, confirmColor, initial = '', input }: TextDialogProps) {
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  const [value, setValue] = useState(initial);
  // A generated id ties the field to its heading without clashing when another dialog is mounted
  // at the same time.
  const titleId = useId();
  // Without preventDefault the browser would submit the form itself and reload the page. The text
  // is popped as it stands, untrimmed and possibly empty, so a confirmed '' stays distinct from
  // the undefined that Cancel produces.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    navigator.pop(value);
  };
  // Cancel needs its explicit `type="button"`: a button inside a form submits by default, which
  // would run `submit` as well and pop the typed text.
  return (
    <form style={panel} data-testid={testId} onSubmit={submit}>
      {icon ? (
        <div style={{ display: 'flex', justifyContent: 'center', marginBlockEnd: 10 }}>
          <Icon glyph={icon.glyph} size={34} color={icon.color} />
        </div>
      ) : null}
      <h2 id={titleId} style={{ margin: 0, color: titleColor, fontSize: 18, fontWeight: 800, textAlign: 'center' }}>
        {title}
      </h2>
      {children}
      {input(value, setValue, titleId)}
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 4, marginBlockStart: 14 }}>
        <button type="button" data-testid={`${testId}-cancel`} onClick={() => navigator.pop()} style={actionStyle(colors.slate500)}>
          {texts.cancel}
        </button>
        <button type="submit" data-testid={`${testId}-confirm`} style={actionStyle(confirmColor)}>
          {confirmLabel}
        </button>
      </div>
    </form>
  );
}

/**
 * Has no bottom margin, since the field below brings its own 16 pixels on top. It centres its
 * text; the failure dialog overrides that.
 */
const paragraph: CSSProperties = { margin: '10px 0 0', color: colors.slate500, fontSize: 13.5, lineHeight: 1.45, textAlign: 'center' };

/** The target account's PIN; any length up to six is passed on and verified. */
export function accountPinRoute(record: AccountRecord): Route {
  return dialogRoute(
    () => <AccountPinDialog record={record} />,
    { name: 'accounts-pin' },
  );
}

/**
 * Non-digits are dropped before the text reaches the state, so '12a4' becomes '124' and the popped
 * value holds digits alone. Nothing here demands the full length: a short or empty PIN can be
 * confirmed too, and it then counts as a failed attempt.
 */
function AccountPinDialog({ record }: { record: AccountRecord }) {
  const texts = useAppLocalizations();
  return (
    <TextDialog
      testId="accounts-pin"
      icon={{ glyph: lockIcon, color: colors.brandBlue }}
      title={texts.cuentasPinTitulo}
      confirmLabel={texts.cuentasEntrar}
      confirmColor={colors.brandBlue}
      input={(value, onChange, labelledBy) => (
        <input
          aria-labelledby={labelledBy}
          data-testid="accounts-pin-field"
          data-sensitive
          type="password"
          inputMode="numeric"
          autoComplete="off"
          autoFocus
          maxLength={PIN_LENGTH}
          value={value}
          onChange={(event) => onChange(event.target.value.replace(/\D/g, '').slice(0, PIN_LENGTH))}
          style={{ ...fieldStyle, fontSize: 22, fontWeight: 800, letterSpacing: 8, textAlign: 'center' }}
        />
      )}
    >
      <p style={paragraph}>{texts.cuentasPinDe(record.displayName)}</p>
    </TextDialog>
  );
}

/**
 * Pops the typed text, not a yes or no; the caller must compare it with the confirmation word
 * before it removes anything.
 */
export function accountRemovalRoute(record: AccountRecord): Route {
  return dialogRoute(() => <AccountRemovalDialog record={record} />, { name: 'accounts-remove' });
}

/**
 * The placeholder shows the word to type. Input is upper-cased as it is entered, so 'quitar'
 * appears and is popped as 'QUITAR'. The confirm button stays enabled for a wrong word, because
 * the comparison happens after the dialog has closed.
 */
function AccountRemovalDialog({ record }: { record: AccountRecord }) {
  const texts = useAppLocalizations();
  return (
    <TextDialog
      testId="accounts-remove"
      icon={{ glyph: warningIcon, color: colors.danger }}
      title={texts.cuentasQuitarTitulo}
      titleColor={colors.danger}
      confirmLabel={texts.cuentasQuitar}
      confirmColor={colors.danger}
      input={(value, onChange, labelledBy) => (
        <input
          aria-labelledby={labelledBy}
          data-testid="accounts-remove-field"
          autoComplete="off"
          autoCapitalize="characters"
          autoFocus
          placeholder={texts.cuentasQuitarConfirma}
          value={value}
          onChange={(event) => onChange(event.target.value.toUpperCase())}
          style={{ ...fieldStyle, textAlign: 'center', fontWeight: 800, letterSpacing: 2 }}
        />
      )}
    >
      <p style={paragraph}>{texts.cuentasQuitarAviso(record.displayName)}</p>
    </TextDialog>
  );
}

/**
 * The popped string is the complete new note, and an empty one clears the note; undefined means
 * the user cancelled.
 */
export function accountNoteRoute(record: AccountRecord): Route {
  return dialogRoute(() => <AccountNoteDialog record={record} />, { name: 'accounts-note' });
}

/**
 * Starts from the current alias, so confirming without an edit returns the same note. The help
 * text names the account by its short label because the display name may be the very note being
 * edited. The limit of 24 counts UTF-16 units, so many emoji use up two or more.
 */
function AccountNoteDialog({ record }: { record: AccountRecord }) {
  const texts = useAppLocalizations();
  return (
    <TextDialog
      testId="accounts-note"
      title={texts.cuentasNotaTitulo}
      confirmLabel={texts.save}
      confirmColor={colors.brandBlue}
      initial={record.alias}
      input={(value, onChange, labelledBy) => (
        <input
          aria-labelledby={labelledBy}
          data-testid="accounts-note-field"
          autoComplete="off"
          autoCapitalize="sentences"
          autoFocus
          maxLength={24}
          placeholder={texts.cuentasNotaEjemplo}
          value={value}
          onChange={(event) => onChange(event.target.value)}
          style={fieldStyle}
        />
      )}
    >
      <p style={paragraph}>{texts.cuentasNotaAyuda(record.shortLabel)}</p>
    </TextDialog>
  );
}

/** The add failure: the code or text of the failure and the vault's diagnostics report. */
export function addFailureRoute(failure: string, diagnostics: string): Route {
  return dialogRoute(() => <AddFailureDialog failure={failure} diagnostics={diagnostics} />, { name: 'accounts-add-failure' });
}

/**
 * Failure and diagnostics share one preformatted block, the failure on top. `pre-wrap` keeps the
 * report's line breaks, `anywhere` breaks long unbroken strings, and anything taller than 220
 * pixels scrolls, so the button below stays within reach. Its one button pops without a value.
 */
function AddFailureDialog({ failure, diagnostics }: { failure: string; diagnostics: string }) {
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  return (
    <div style={panel} data-testid="accounts-add-failure">
      <h2 style={{ margin: 0, color: colors.danger, fontSize: 18, fontWeight: 800 }}>{texts.cuentasAnadir}</h2>
      <p style={{ ...paragraph, textAlign: 'start' }}>{texts.cuentasErrorGuardar}</p>
      <pre
        style={{
          margin: '12px 0 0',
          maxBlockSize: 220,
          overflow: 'auto',
          padding: 10,
          borderRadius: 10,
          background: '#F1F3F7',
          color: colors.slate600,
          fontFamily: monoFontFamily,
          fontSize: 11,
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
        }}
      >
        {`${failure}\n${diagnostics}`}
      </pre>
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginBlockStart: 12 }}>
        <button type="button" onClick={() => navigator.pop()} style={actionStyle(colors.slate500)}>
          {texts.cancel}
        </button>
      </div>
    </div>
  );
}

/**
 * The text column has a minimum size of 0 so that it can shrink below its content's natural width;
 * a long translation then wraps instead of pushing the chevron out of the row.
 */
function ChoiceRow({ icon, color, title, subtitle, onTap, testId }: {
  icon: IconGlyph;
  color: string;
  title: string;
  subtitle: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        inlineSize: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 14,
        padding: '14px 16px',
        border: 'none',
        background: 'none',
        font: 'inherit',
        textAlign: 'start',
        cursor: 'pointer',
      }}
    >
      <TintedIconTile icon={icon} color={color} size={42} iconSize={22} radius={12} />
      <span style={{ flex: 1, minInlineSize: 0 }}>
        <span style={{ display: 'block', color: colors.ink, fontSize: 15, fontWeight: 800 }}>{title}</span>
        <span style={{ display: 'block', marginBlockStart: 2, color: colors.slate500, fontSize: 12.5 }}>{subtitle}</span>
      </span>
      <Icon glyph={chevronRightIcon} size={22} color={colors.slate500} />
    </button>
  );
}

/** A new wallet or one imported with its words. */
export function addChoiceRoute(): Route {
  // The sheet's own background is transparent so that the rounded top corners drawn by the content
  // are not filled in behind.
  return sheetRoute(() => <AddChoiceSheet />, { name: 'accounts-add', backgroundColor: 'transparent' });
}

/**
 * Each row pops its tag, and dismissing the sheet pops none. The divider's 72 pixel inset lines it
 * up with the row titles: 16 of padding, 42 of icon tile and 14 of gap. Hidden overflow clips the
 * rows to the panel's rounded corners.
 */
function AddChoiceSheet() {
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  // Typed as AddChoice, so a misspelt tag in a row fails to compile instead of reaching the
  // caller.
  const choose = (choice: AddChoice) => navigator.pop(choice);
  return (
    <div
      data-testid="accounts-add-choice"
      style={{ background: colors.pageLight, borderStartStartRadius: 28, borderStartEndRadius: 28, padding: '10px 20px 24px' }}
    >
      <div style={{ inlineSize: 38, blockSize: 4, margin: '0 auto 14px', borderRadius: 2, background: '#D5D9E2' }} />
      <h2 style={{ margin: 0, color: colors.ink, fontSize: 19, fontWeight: 800, textAlign: 'center' }}>{texts.cuentasAnadir}</h2>
      <p style={paragraph}>{texts.cuentasAnadirSub}</p>
      <div style={{ ...panelDecoration({ radius: 18 }), marginBlockStart: 16, overflow: 'hidden' }}>
        <ChoiceRow
          testId="accounts-add-new"
          icon={addCircleIcon}
          color={colors.brandBlue}
          title={texts.cuentasNueva}
          subtitle={texts.cuentasNuevaSub}
          onTap={() => choose('nueva')}
        />
        <div style={{ blockSize: 1, marginInlineStart: 72, background: '#F1F3F7' }} />
        <ChoiceRow
          testId="accounts-add-words"
          icon={keyIcon}
          color={amber}
          title={texts.cuentasSemillas}
          subtitle={texts.cuentasSemillasSub}
          onTap={() => choose('semilla')}
        />
      </div>
    </div>
  );
}
