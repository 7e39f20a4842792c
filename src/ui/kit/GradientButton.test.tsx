// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { uploadIcon } from '../icons/upload';
import { colors } from '../theme';
import { GradientButton, linearGradient, type ButtonPaint, type GradientButtonProps } from './GradientButton';

// Each render shares one test id, so a button left from an earlier test would make getByTestId
// find two and throw.
afterEach(cleanup);

const BLUE_CYAN: ButtonPaint = { colours: ['#0049FC', '#00E5FF'] };

/**
 * Renders a button with working defaults; the props are spread last, so a test overrides just what
 * it is about.
 */
function show(props: Partial<GradientButtonProps> = {}) {
  const onTap = vi.fn();
  render(<GradientButton label="Sign" onTap={onTap} paint={BLUE_CYAN} size="medium" lettering="capsSpaced" testId="button" {...props} />);
  return { onTap, button: screen.getByTestId('button') };
}

/**
 * Splits #RRGGBB into decimal channels without spaces: '#0049FC' gives '0,73,252'.
 */
const channels = (hex: string) => {
  const value = Number.parseInt(hex.slice(1), 16);
  return `${(value >> 16) & 255},${(value >> 8) & 255},${value & 255}`;
};

/** A style's text with its colours written one way, whether the DOM kept them as #RRGGBB or rewrote them. */
const colourText = (css: string) => css.replace(/\s+/g, '').replace(/#[0-9a-f]{6}\b/gi, (hex) => `rgb(${channels(hex)})`);

/**
 * Written without spaces because colourText strips them from the style it is compared with.
 */
const rgb = (hex: string) => `rgb(${channels(hex)})`;
const rgba = (hex: string, opacity: number) => `rgba(${channels(hex)},${opacity})`;

describe('GradientButton', () => {
  it('is named by its label and fires once a tap', () => {
    const { onTap } = show({ icon: uploadIcon });
    fireEvent.click(screen.getByRole('button', { name: 'Sign' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('while busy shows a spinner in place of the label, keeps the label as its name, and ignores taps', () => {
    const { onTap, button } = show({ busy: true });
    // The name has to come from an attribute here, since the label's text is gone from the button.
    expect(screen.getByRole('button', { name: 'Sign' })).toBe(button);
    expect(button.getAttribute('aria-busy')).toBe('true');
    expect(button.textContent).toBe('');
    expect(button.querySelector('[role="progressbar"]')).not.toBeNull();
    fireEvent.click(button);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('says it is not busy only where it can be', () => {
    expect(show({ busy: false }).button.getAttribute('aria-busy')).toBe('false');
    // The second render in the same test needs the first one gone, or the shared test id matches
    // twice.
    cleanup();
    expect(show().button.hasAttribute('aria-busy')).toBe(false);
  });

  it('disabled stays focusable, says so, turns grey without a glow and does not fire', () => {
    const { onTap, button } = show({ disabled: true });
    expect(button.getAttribute('aria-disabled')).toBe('true');
    // The native attribute would take the button out of the focus order, so the click handler
    // itself has to hold the tap back.
    expect(button.hasAttribute('disabled')).toBe(false);
    expect(colourText(button.style.background)).toContain(rgb(colors.grey300));
    expect(button.style.boxShadow).toBe('none');
    expect(button.style.cursor).toBe('default');
    fireEvent.click(button);
    expect(onTap).not.toHaveBeenCalled();
  });

  // A null glow or rim means the style must be absent, and a single background entry means a plain
  // fill instead of a gradient.
  it.each<[string, ButtonPaint, { background: string[]; glow: string | null; rim: string | null; ink: string }]>([
    ['a gradient glows in its first colour', BLUE_CYAN, { background: [rgb('#0049FC'), rgb('#00E5FF')], glow: rgba('#0049FC', 0.3), rim: null, ink: rgb(colors.white) }],
    [
      'a gradient glows in the colour it is told',
      { colours: ['#F5A623', '#E0A030'], toward: 'bottomRight', glow: '#0049FC' },
      { background: [rgb('#F5A623'), rgb('#E0A030')], glow: rgba('#0049FC', 0.3), rim: null, ink: rgb(colors.white) },
    ],
    [
      'one colour with a rim writes its label in its ink, without a glow',
      { fill: '#FFFFFF', ink: '#D32F2F', rim: '#D32F2F' },
      { background: [rgb('#FFFFFF')], glow: null, rim: rgb('#D32F2F'), ink: rgb('#D32F2F') },
    ],
  ])('%s', (_case, paint, expected) => {
    const { button } = show({ paint, icon: uploadIcon });
    const background = colourText(button.style.background);
    const [first = '', second] = expected.background;
    if (second === undefined) expect(background).toBe(first);
    else {
      expect(background.startsWith('linear-gradient(')).toBe(true);
      // A missing colour gives -1 and fails; comparing the two positions also proves that the
      // colours run in the given order.
      expect(background.indexOf(first)).toBeGreaterThan(0);
      expect(background.indexOf(second)).toBeGreaterThan(background.indexOf(first));
    }
    if (expected.glow === null) expect(button.style.boxShadow).toBe('none');
    else expect(colourText(button.style.boxShadow)).toContain(expected.glow);
    if (expected.rim === null) expect(button.style.borderStyle).toBe('none');
    else expect(colourText(button.style.border)).toBe(`1.5pxsolid${expected.rim}`);
    // With spaces stripped, '#D32F2F' as a rim reads '1.5pxsolidrgb(211,47,47)' above, and the ink
    // is compared in the same form.
    expect(colourText(button.style.color)).toBe(expected.ink);
    // Without an svg the empty string stands in and cannot equal an ink, so a lost icon fails
    // here.
    expect(colourText(button.querySelector('svg')?.style.color ?? '')).toBe(expected.ink);
  });

  // The undefined case exercises the default parameter of linearGradient.
  it.each([
    ['to the right unless told', undefined, 'linear-gradient(to right, #0049FC, #00E5FF)'],
    ['toward the bottom right', 'bottomRight', 'linear-gradient(to bottom right, #0049FC, #00E5FF)'],
  ] as const)('a gradient runs %s', (_case, toward, css) => {
    expect(linearGradient(['#0049FC', '#00E5FF'], toward)).toBe(css);
  });

  // The darker colour comes second here, so a halo that simply took the first colour would fail.
  it('rims white text and icon in the darker end of a halo gradient only', () => {
    const haloed = show({ paint: { colours: ['#00E5FF', '#0049FC'], halo: true }, icon: uploadIcon }).button;
    expect(colourText(haloed.style.textShadow)).toContain(rgb('#0049FC'));
    expect(colourText(haloed.style.textShadow)).not.toContain(rgb('#00E5FF'));
    expect(haloed.querySelector('svg')?.style.paintOrder).toBe('stroke');
    cleanup();
    // The same icon on a paint without halo shows that the rim comes from the flag and not from
    // the gradient.
    const plain = show({ icon: uploadIcon }).button;
    expect(plain.style.textShadow).toBe('');
    expect(plain.querySelector('svg')?.style.paintOrder).toBe('');
  });

  it('turns its icon by the angle it is given and stacks it over the label as a tile', () => {
    // Of the sizes, tile alone is stacked, which is what switches the flex direction to column.
    const { button } = show({ icon: uploadIcon, iconTurn: -45, size: 'tile' });
    expect(button.querySelector('svg')?.style.transform).toBe('rotate(-45deg)');
    expect(button.style.flexDirection).toBe('column');
  });
});
