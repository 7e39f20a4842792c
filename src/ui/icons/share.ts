/*
 * Holds the share glyph: symbol name plus outlined SVG markup as text.
 */
import outlined from '@material-symbols/svg-400/rounded/share.svg?raw';
import type { IconGlyph } from '../icons';

export const shareIcon: IconGlyph = { name: 'share', outlined };
