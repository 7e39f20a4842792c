/*
 * Holds the bolt glyph: symbol name plus outlined SVG markup as text.
 */
import outlined from '@material-symbols/svg-400/rounded/bolt.svg?raw';
import type { IconGlyph } from '../icons';

export const boltIcon: IconGlyph = { name: 'bolt', outlined };
