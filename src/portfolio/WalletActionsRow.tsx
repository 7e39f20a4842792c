/*
 * Draws the wallet home's action buttons from a list that the row's state works out. The outer
 * component gathers routing, messages, navigation, the gas top-up and the texts, and gives them to
 * a state object made through the screen hook. An inner component listens to that state, asks it
 * for the buttons with the current props and texts on every render, and draws nothing when the
 * list is empty. Each button then takes its looks and its tap from its own description, so
 * decisions about hiding, locking or progress are made in the state and not here.
 */
import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { useOpenRoute } from '../core/routeTypes';
import { useSnackBarScreen } from '../core/appSnackBar';
import { assetUrl } from '../ui/kit/assets';
import { boxShadow, withOpacity } from '../ui/kit/decoration';
import { darkerOf, textHalo } from '../ui/kit/legibility';
import { useAppLocalizations, type AppLocalizations } from '../l10n';
import { useListenable } from '../ui/changeNotifier';
import { Icon } from '../ui/icons';
import { lockIcon } from '../ui/icons/lock';
import { useNavigator } from '../ui/navigator';
import { useLatest, useScreenState } from '../ui/useScreenState';
import { useGasTopUp } from './gasTopUp';
import {
  WalletActionsRowState,
  type ActionButton,
  type WalletActionsRowOptions,
  type WalletActionsRowProps,
} from './walletActionsRowState';
import { colors } from '../ui/theme';

function ProgressRing() {
  const ref = useRef<SVGSVGElement>(null);
  // The spin starts in a layout effect, before the first paint, and is cancelled on unmount
  // because it would otherwise repeat without end.
  useLayoutEffect(() => {
    const element = ref.current;
    // Some environments, such as jsdom, have no Web Animations. The ring is then drawn standing
    // still.
    if (!element || typeof element.animate !== 'function') return;
    const spin = element.animate([{ transform: 'rotate(0turn)' }, { transform: 'rotate(1turn)' }], {
      duration: 900,
      iterations: Infinity,
    });
    return () => spin.cancel();
  }, []);
  // The circle is about 55 round (2π × 8.75), so a dash of 38 leaves a gap of about 17, and the
  // following gap of 100 prevents a second dash. Radius 8.75 plus half the stroke, 1.25, just
  // fills the 20-wide box.
  return (
    <svg ref={ref} width={20} height={20} viewBox="0 0 20 20" aria-hidden data-testid="gas-progress">
      <circle cx={10} cy={10} r={8.75} fill="none" stroke={colors.white} strokeWidth={2.5} strokeDasharray="38 100" strokeLinecap="round" />
    </svg>
  );
}

/** The swap artwork, tinted white. */
function SwapArrows() {
  // The file lends its shape alone; the white comes from the background showing through the mask,
  // so colours inside the artwork have no effect.
  const mask = `url(${assetUrl('assets/images/double_arrow.svg')}) center / contain no-repeat`;
  return (
    <span
      aria-hidden
      style={{ display: 'inline-block', inlineSize: 23, blockSize: 23, background: colors.white, mask, WebkitMask: mask }}
    />
  );
}

function ButtonIcon({ button }: { button: ActionButton }) {
  // The lock is tested first, so a locked button shows it whatever icon it was given, progress
  // included.
  if (button.locked) return <Icon glyph={lockIcon} size={22} color={colors.white} />;
  switch (button.icon) {
    case 'progress':
      return <ProgressRing />;
    case 'swap':
      return <SwapArrows />;
    // What remains after the two named cases is a glyph, which is drawn directly.
    default:
      return <Icon glyph={button.icon} size={26} color={colors.white} />;
  }
}

function ActionButtonBox({ button }: { button: ActionButton }) {
  const [from, to] = button.gradient;
  // The glow and the text halo mark a live button. A locked one may still have a tap handler, to
  // explain itself, so a handler alone isn't enough.
  const glows = button.onTap !== null && !button.locked;
  // A zero flex basis with no minimum width gives the buttons equal shares of the row, however
  // long their labels are. The cursor depends on the handler alone, so a locked button that can
  // answer a tap still shows a pointer.
  const style: CSSProperties = {
    position: 'relative',
    flex: '1 1 0',
    minInlineSize: 0,
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    blockSize: 76,
    marginInline: 4,
    paddingInline: 6,
    border: `1px solid ${withOpacity(colors.white, 0.08)}`,
    borderRadius: 20,
    background: `linear-gradient(rgba(255,255,255,0.16), rgba(255,255,255,0) 50%), linear-gradient(to bottom right, ${from}, ${to})`,
    boxShadow: glows ? boxShadow(withOpacity(from, 0.35), 0, 8, 16) : 'none',
    color: colors.white,
    // White over the light end of a live gradient: a halo no lighter than the brand blue (the
    // AI button's own blue is too light under white). The grey of a locked button keeps its look.
    textShadow: glows ? textHalo(darkerOf(darkerOf(from, to), colors.brandBlue)) : undefined,
    font: 'inherit',
    cursor: button.onTap === null ? 'default' : 'pointer',
  };
  // Long translations wrap to two lines at most and are then cut. Breaking anywhere keeps a single
  // long word inside its button.
  const label: CSSProperties = {
    maxInlineSize: '100%',
    fontSize: 12.5,
    fontWeight: 800,
    letterSpacing: 0.8,
    lineHeight: 1.15,
    textAlign: 'center',
    overflow: 'hidden',
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflowWrap: 'anywhere',
  };
  // No handler means a truly disabled button without the ink class. data-locked is left out when
  // false, so its presence alone marks a lock.
  return (
    <button
      type="button"
      className={button.onTap === null ? undefined : 'vantri-ink'}
      style={style}
      disabled={button.onTap === null}
      onClick={button.onTap ?? undefined}
      data-testid={`action-${button.id}`}
      data-locked={button.locked || undefined}
    >
      <ButtonIcon button={button} />
      <span style={label}>{button.label}</span>
    </button>
  );
}

export interface WalletActionsRowComponentProps extends WalletActionsRowProps {
  /** Test seams; the app uses the platform's own. */
  readonly options?: WalletActionsRowOptions;
}

/** The row of large buttons on the wallet home, each drawn as the server's switches say. */
export function WalletActionsRow({ options, ...props }: WalletActionsRowComponentProps) {
  const open = useOpenRoute();
  const snackBars = useSnackBarScreen();
  const navigator = useNavigator();
  const gasTopUp = useGasTopUp();
  const localizations = useAppLocalizations();
  // The state outlives a single render, so it reads texts and props through these references.
  // Passing the values themselves would leave it with the language and callbacks of the render
  // that created it.
  const texts = useLatest(localizations);
  const latestProps = useLatest(props);
  const state = useScreenState(
    () =>
      new WalletActionsRowState(
        {
          open,
          snackBars,
          texts: () => texts.current,
          props: () => latestProps.current,
          gasTopUp,
          push: (route) => navigator.push(route),
        },
        options,
      ),
  );
  // The state does not exist until the hook has created it, and the listening component below
  // needs a real one.
  if (state === null) return null;
  return <ActionButtons state={state} props={props} texts={localizations} />;
}

interface ActionButtonsProps {
  readonly state: WalletActionsRowState;
  readonly props: WalletActionsRowProps;
  readonly texts: AppLocalizations;
}

function ActionButtons({ state, props, texts }: ActionButtonsProps) {
  useListenable(state);
  // Worked out anew on each render, so changed props or a new language show up even when the state
  // itself has not reported a change.
  const buttons = state.buttons(props, texts);
  if (buttons.length === 0) return null;
  return (
    <div style={{ display: 'flex', alignItems: 'stretch' }} data-testid="wallet-actions-row">
      {buttons.map((button) => (
        <ActionButtonBox key={button.id} button={button} />
      ))}
    </div>
  );
}
