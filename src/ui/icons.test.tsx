// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { cleanup, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Icon, type FilledIconGlyph, type IconGlyph } from './icons';
import { arrowBackIcon } from './icons/arrowBack';
import { keyIcon } from './icons/key';
import { lockIcon } from './icons/lock';

afterEach(cleanup);

type AnyGlyph = IconGlyph | FilledIconGlyph;

/**
 * Loads each module directly under the icons folder at once, so a new icon is tested without being
 * listed here.
 */
const modules = import.meta.glob<Record<string, AnyGlyph>>('./icons/*.ts', { eager: true });
const packageFile = createRequire(import.meta.url);
/**
 * The expected text is read from the installed package on disk, not through the glyph modules
 * under test.
 */
const symbolSvg = (file: string) => readFileSync(packageFile.resolve(`@material-symbols/svg-400/rounded/${file}.svg`), 'utf8');
/**
 * Turns arrow_back into arrowBack; an underscore before a digit stays.
 */
const camel = (name: string) => name.replace(/_([a-z])/g, (_, letter: string) => letter.toUpperCase());

/**
 * The "in" checks narrow the glyph to the kind that the filled prop requires, and a variant the
 * glyph lacks throws here instead of handing undefined to parseSvg.
 */
function drawn(glyph: AnyGlyph, filled: boolean) {
  let icon: ReactElement;
  if (filled && 'filled' in glyph) icon = <Icon glyph={glyph} filled size={20} />;
  else if (!filled && 'outlined' in glyph) icon = <Icon glyph={glyph} size={20} />;
  else throw new Error(`${glyph.name} has no ${filled ? 'filled' : 'outlined'} variant`);
  const svg = render(icon).container.querySelector('svg');
  if (!svg) throw new Error('no <svg> drawn');
  return svg;
}

describe.each(Object.entries(modules).map(([path, exports]) => ({ path, exports })))('$path', ({ path, exports }) => {
  const [exported, ...others] = Object.entries(exports);
  // Thrown while the tests are being collected, since the cases below are built from this first
  // export.
  if (!exported) throw new Error(`${path} exports nothing`);
  const [exportName, glyph] = exported;
  // Holds the values of the filled prop to draw: a glyph with both variants gives [false, true],
  // so two drawing tests.
  const variants = [...('outlined' in glyph ? [false] : []), ...('filled' in glyph ? [true] : [])];

  it('exports one glyph, named after its symbol, holding that symbol’s SVGs', () => {
    expect(others).toEqual([]);
    expect(path).toBe(`./icons/${camel(glyph.name)}.ts`);
    expect(exportName).toBe(`${camel(glyph.name)}Icon`);
    // An empty list would leave the drawing test below without cases, so a glyph with no variant
    // has to fail here.
    expect(variants.length).toBeGreaterThan(0);
    if ('outlined' in glyph) expect(glyph.outlined).toBe(symbolSvg(glyph.name));
    if ('filled' in glyph) expect(glyph.filled).toBe(symbolSvg(`${glyph.name}-fill`));
  });

  it.each(variants)('draws a path (filled: %s)', (filled) => {
    const svg = drawn(glyph, filled);
    // Icon copies the box that parseSvg found in the file's root tag; the path coordinates rely on
    // it, with y running from -960 to 0.
    expect(svg.getAttribute('viewBox')).toBe('0 -960 960 960');
    expect(svg.getAttribute('width')).toBe('20');
    expect(svg.dataset.icon).toBe(glyph.name);
    expect(svg.querySelector('path')?.getAttribute('d')).toMatch(/^M/i);
  });
});

describe('Icon', () => {
  it('draws the filled variant only when asked', () => {
    const pathOf = (svg: SVGSVGElement) => svg.querySelector('path')?.getAttribute('d');
    // The word boundary keeps the pattern from matching the end of an id attribute.
    const pathIn = (svg: string) => /\bd="([^"]+)"/.exec(svg)?.[1];
    expect(pathOf(drawn(lockIcon, false))).toBe(pathIn(lockIcon.outlined));
    expect(pathOf(drawn(lockIcon, true))).toBe(pathIn(lockIcon.filled));
    // Without this, the two checks above would also pass if both variants held the same path.
    expect(pathIn(lockIcon.outlined)).not.toBe(pathIn(lockIcon.filled));
  });

  it('is 24 px, hidden from assistive tech and in the text colour unless told', () => {
    const svg = render(<Icon glyph={keyIcon} />).container.querySelector('svg');
    expect([svg?.getAttribute('width'), svg?.getAttribute('height')]).toEqual(['24', '24']);
    expect(svg?.getAttribute('aria-hidden')).toBe('true');
    expect(svg?.getAttribute('role')).toBeNull();
    expect(svg?.getAttribute('fill')).toBe('currentColor');
    // With no colour given, no inline colour is set, so currentColor resolves to the inherited
    // one.
    expect(svg?.style.color).toBe('');
  });

  it('with a label is an image read out by it, in the colour it is given', () => {
    // The style is spread after the colour in one object, so an opacity joins the colour without
    // replacing it; the hex value reads back from the DOM as rgb(255, 0, 0).
    const svg = render(<Icon glyph={keyIcon} label="Clave" color="#FF0000" style={{ opacity: 0.5 }} />).container.querySelector('svg');
    expect(svg?.getAttribute('role')).toBe('img');
    expect(svg?.getAttribute('aria-label')).toBe('Clave');
    expect(svg?.hasAttribute('aria-hidden')).toBe(false);
    expect([svg?.style.color, svg?.style.opacity]).toEqual(['rgb(255, 0, 0)', '0.5']);
  });

  it('turns round in right-to-left text only when it points along the reading direction', () => {
    const classOf = (glyph: IconGlyph) => render(<Icon glyph={glyph} />).container.querySelector('svg')?.getAttribute('class');
    // Icon adds the second class from the glyph's own mirrored flag, whatever the direction of the
    // text around it.
    expect(classOf(arrowBackIcon)).toBe('vantri-icon vantri-icon-mirrored');
    expect(classOf(keyIcon)).toBe('vantri-icon');
  });
});
