/*
 * Draws the small pieces the team's screens share: chips, a switch, amount rows, a progress bar
 * and a rank badge. Their meaningful colours come from one table, and the gradient built from it
 * paints both the chosen switch option and the filled part of the progress bar. Chips and switches
 * hold no selection themselves: the caller passes what is selected and hears of taps through a
 * callback, so a tap changes nothing on screen until the caller renders again with a new value.
 * The platform switch is the general switch filled from the platforms table, and whether a logo
 * failed to load is the only state kept here.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { assetUrl } from '../ui/kit/assets';
import { withOpacity } from '../ui/kit/decoration';
import { formatMoney, progressFraction } from './teamFormats';
import { colors, textShadeOf, textShades } from '../ui/theme';

/** The colours that carry meaning on the team's screens. */
export const teamColors = {
  accent: colors.brandBlue,
  gradientEnd: colors.brandCyan,
  teal: '#00C2D1',
  ink: colors.ink,
  muted: colors.slate500,
  positive: colors.positive,
  negative: colors.redMuted,
  pending: colors.amber,
  track: '#EEF1F4',
  cardBorder: colors.border,
  hairline: '#F0F1F4',
  page: colors.pageLight,
} as const;

/**
 * A gradient is a CSS image, so this string works as a `background` but not as a text `color` or a
 * `background-color`.
 */
export const selectionGradient = `linear-gradient(to right, ${teamColors.accent}, ${teamColors.gradientEnd})`;

/** A gross/net style chip: `selectedColor` behind white text when selected, the hairline grey otherwise. */
export function ToggleChip({ label, selected, selectedColor, onTap }: { label: string; selected: boolean; selectedColor: string; onTap: () => void }) {
  // `aria-pressed` gives assistive technology the state that the colours show to the eye, and
  // `type="button"` keeps a tap from submitting a form around the chip.
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        border: 'none',
        borderRadius: 20,
        padding: '7px 12px',
        font: 'inherit',
        fontSize: 11.5,
        fontWeight: 700,
        background: selected ? selectedColor : teamColors.hairline,
        color: selected ? colors.white : teamColors.muted,
        transition: 'background 180ms, color 180ms',
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}

/** Grey tones from each colour's luminance, the weights CSS grayscale uses. */
export const greyscale: CSSProperties = { filter: 'grayscale(1)' };

/** "−" (U+2212) below 0, then "$" and the absolute amount: −$12,30. */
export function signedDollars(amount: number): string {
  // The sign is read before `Math.abs` drops it, so `formatMoney` gets no negative number. For -5
  // this puts the minus, then "$", then the text for 5. Both 0 and -0 go without a sign, since
  // neither is below 0.
  return `${amount < 0 ? '\u2212' : ''}$${formatMoney(Math.abs(amount))}`;
}

/** One row of a figures card: the label taking the free width, the amount at the end. */
export function amountRow(label: string, color: string, amount: number, { emphasized = false }: { emphasized?: boolean } = {}): ReactNode {
  // The label's zero minimum size lets a long text wrap instead of pushing the amount out of the
  // row. `bdi` keeps the amount apart from the direction of the text around it, so the minus and
  // the dollar sign stay in front of the digits in a right-to-left layout.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }} data-testid="amount-row">
      <span style={{ flex: 1, minInlineSize: 0, fontSize: 13, fontWeight: emphasized ? 800 : 500, color: emphasized ? teamColors.ink : teamColors.muted }}>
        {label}
      </span>
      <bdi style={{ color, fontSize: emphasized ? 16 : 14, fontWeight: emphasized ? 900 : 700 }}>{signedDollars(amount)}</bdi>
    </div>
  );
}

/**
 * `value` is both the React key of the option and what `onSelect` hands back, so it must be unique
 * within one switch.
 */
export interface SwitchOption<T extends string> {
  readonly value: T;
  readonly content: ReactNode;
}

/** The pale track with equal options; the selected one takes the gradient and a white label. */
export function TeamSwitch<T extends string>({
  options,
  selected,
  onSelect,
  testId,
}: {
  options: readonly SwitchOption<T>[];
  /**
   * A plain string rather than `T`, so a caller may pass a value it has not narrowed. When it
   * equals no option's value, no tab is highlighted.
   */
  selected: string;
  /**
   * Also called for the option that is already selected, so the caller must accept a repeat of the
   * current value.
   */
  onSelect: (value: T) => void;
  testId?: string;
}) {
  // Each option grows from a basis of 0 with no minimum size, which makes them equally wide
  // whatever their content.
  return (
    <div role="tablist" style={{ display: 'flex', padding: 4, borderRadius: 14, background: teamColors.track }} data-testid={testId}>
      {options.map((option) => {
        const on = option.value === selected;
        return (
          <button
            key={option.value}
            type="button"
            role="tab"
            aria-selected={on}
            onClick={() => onSelect(option.value)}
            style={{
              flex: '1 1 0',
              minInlineSize: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              padding: '9px 8px',
              margin: 0,
              border: 'none',
              borderRadius: 11,
              background: on ? selectionGradient : 'transparent',
              font: 'inherit',
              color: on ? colors.white : textShades.slate500,
              fontWeight: on ? 800 : 500,
              fontSize: 13,
              cursor: 'pointer',
              transition: 'background 200ms, color 200ms',
            }}
          >
            {option.content}
          </button>
        );
      })}
    </div>
  );
}

/** The two trading platforms with their names and logos, Hyperliquid first. */
export const platforms = [
  { code: 'hl', name: 'Hyperliquid', logo: 'assets/images/hyperliquid.svg' },
  { code: 'lt', name: 'Lighter', logo: 'assets/images/lighter.svg' },
] as const;

/**
 * Derived from the table above, thus 'hl' | 'lt'. It works because of `as const`, without which
 * `code` would widen to string; a new row in the table extends the type by itself.
 */
export type PlatformCode = (typeof platforms)[number]['code'];

/**
 * A 16 px logo with 2 px of white around it, 20 px in all. The `alt` is empty because the
 * platform's name stands beside it as text.
 */
function PlatformLogo({ src }: { src: string }) {
  // Set once by the image's error event and not reset while mounted. The empty box drawn then has
  // the image's 16 × 16 size, so the name next to it does not move.
  const [failed, setFailed] = useState(false);
  return (
    <span style={{ display: 'inline-flex', padding: 2, borderRadius: '50%', background: colors.white, flex: 'none' }}>
      {failed ? (
        <span style={{ inlineSize: 16, blockSize: 16 }} />
      ) : (
        <img src={assetUrl(src)} alt="" width={16} height={16} onError={() => setFailed(true)} />
      )}
    </span>
  );
}

/** The switch between the two trading platforms. */
export function platformBadge(selected: string, onSelect: (code: PlatformCode) => void): ReactNode {
  // The codes come from the `as const` table, so `TeamSwitch` infers its type parameter as
  // `PlatformCode` and `onSelect` receives 'hl' or 'lt' rather than any string. A long name ends
  // in an ellipsis instead of widening its half of the track.
  return (
    <TeamSwitch
      testId="platform-badge"
      selected={selected}
      onSelect={onSelect}
      options={platforms.map((platform) => ({
        value: platform.code,
        content: (
          <span style={{ display: 'flex', alignItems: 'center', gap: 7, minInlineSize: 0 }}>
            <PlatformLogo src={platform.logo} />
            <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{platform.name}</span>
          </span>
        ),
      }))}
    />
  );
}

/** A pill-shaped bar filled from its start edge with the selection gradient; `label` is what it measures. */
export function TeamProgressBar({ value, target, height, label }: { value: number; target: number; height: number; label: string }) {
  // One fraction feeds both outputs: 0.256 is announced as 26 but drawn 25.6% wide, so the bar
  // moves smoothly between whole percents. Using the full height as the radius is more than the
  // ends need; the browser caps it, which gives half circles at any height.
  const fraction = progressFraction(value, target);
  return (
    <div
      role="progressbar"
      aria-label={label}
      aria-valuenow={Math.round(fraction * 100)}
      style={{ inlineSize: '100%', blockSize: height, borderRadius: height, background: teamColors.track, overflow: 'hidden' }}
    >
      <div data-fraction={fraction} style={{ inlineSize: `${fraction * 100}%`, blockSize: '100%', background: selectionGradient, borderRadius: height }} />
    </div>
  );
}

/** The rank code on the gradient, or "—" on the pale track without a rank. */
export function RankBadge({ rank, size }: { rank: string | null; size: number }) {
  // Only null means unranked; an empty string would still get the gradient, with nothing written
  // on it. Corner and text scale with `size`: at 40 the radius is 11.2 and the font 16.
  const ranked = rank !== null;
  return (
    <span
      data-testid="rank-badge"
      style={{
        flex: 'none',
        boxSizing: 'border-box',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        inlineSize: size,
        blockSize: size,
        borderRadius: 0.28 * size,
        border: `1px solid ${withOpacity(teamColors.accent, 0.35)}`,
        background: ranked ? `linear-gradient(to bottom right, ${teamColors.accent}, ${teamColors.teal})` : teamColors.track,
        color: ranked ? colors.white : teamColors.muted,
        fontSize: 0.4 * size,
        fontWeight: 900,
      }}
    >
      {ranked ? rank : '\u2014'}
    </span>
  );
}

/** A small pill: the text in its colour, on the colour at 10 %. */
export function Chip({ text, color }: { text: string; color: string }) {
  // The fill is derived from `color` itself, while the text goes through `textShadeOf`, so one
  // argument sets both. The radius of 999 is far beyond half the height and simply rounds the ends
  // fully.
  return (
    <span style={{ padding: '2px 8px', borderRadius: 999, background: withOpacity(color, 0.1), color: textShadeOf(color), fontSize: 11, fontWeight: 700, whiteSpace: 'nowrap' }}>
      {text}
    </span>
  );
}
