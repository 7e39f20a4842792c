/*
 * Holds the layers glyph: symbol name plus outlined SVG markup as text.
 */
import outlined from '@material-symbols/svg-400/rounded/layers.svg?raw';
import type { IconGlyph } from '../icons';

export const layersIcon: IconGlyph = { name: 'layers', outlined };
