/*
 * Holds the person glyph: symbol name plus outlined SVG markup as text.
 */
import outlined from '@material-symbols/svg-400/rounded/person.svg?raw';
import type { IconGlyph } from '../icons';

export const personIcon: IconGlyph = { name: 'person', outlined };
