import type { CSSProperties } from 'react';
import './icons.css';

/*
 * One Material Symbols Rounded icon, its SVG text imported from the package at build time. Each
 * lives in its own module under `icons/`, imported by the screens that draw it, so an icon travels
 * in the chunk of the first screen that needs it, with only the variants some screen draws.
 */
interface GlyphBase {
  /** The symbol's name in the package, written on the drawn element as `data-icon`. */
  readonly name: string;
  /** Points along the reading direction, so it turns round in right-to-left text. */
  readonly mirrored?: boolean;
}

/** A symbol drawn outlined. */
export interface IconGlyph extends GlyphBase {
  readonly outlined: string;
}

/** A symbol drawn filled; one drawn both ways is both kinds of glyph. */
export interface FilledIconGlyph extends GlyphBase {
  readonly filled: string;
}

interface ParsedSvg {
  readonly viewBox: string;
  readonly markup: string;
}

const parsed = new Map<string, ParsedSvg>();

function parseSvg(svg: string): ParsedSvg {
  let result = parsed.get(svg);
  if (!result) {
    const match = /^\s*<svg\b([^>]*)>([\s\S]*)<\/svg>\s*$/.exec(svg);
    const viewBox = match?.[1] ? /\bviewBox="([^"]+)"/.exec(match[1])?.[1] : undefined;
    if (!match || !viewBox) throw new Error('icon file is not a single <svg> element with a viewBox');
    result = { viewBox, markup: match[2] ?? '' };
    parsed.set(svg, result);
  }
  return result;
}

interface IconLookProps {
  /** Edge length in px; 24 unless told. */
  readonly size?: number;
  /** Defaults to the surrounding text colour. */
  readonly color?: string;
  /** Read out in place of the icon; without it the icon is decoration, hidden from assistive tech. */
  readonly label?: string;
  readonly style?: CSSProperties;
}

/** The variant asked for must be one the glyph brought. */
export type IconProps = IconLookProps &
  ({ readonly glyph: IconGlyph; readonly filled?: false } | { readonly glyph: FilledIconGlyph; readonly filled: true });

export function Icon(props: IconProps) {
  const { glyph, size = 24, color, label, style } = props;
  const { viewBox, markup } = parseSvg(props.filled ? props.glyph.filled : props.glyph.outlined);
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      viewBox={viewBox}
      width={size}
      height={size}
      fill="currentColor"
      className={glyph.mirrored ? 'vantri-icon vantri-icon-mirrored' : 'vantri-icon'}
      style={color ? { color, ...style } : style}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      focusable="false"
      data-icon={glyph.name}
      dangerouslySetInnerHTML={{ __html: markup }}
    />
  );
}
