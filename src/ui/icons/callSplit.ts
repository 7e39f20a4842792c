/*
 * Holds the call-split glyph: symbol name and raw outlined SVG markup.
 */
import outlined from '@material-symbols/svg-400/rounded/call_split.svg?raw';
import type { IconGlyph } from '../icons';

export const callSplitIcon: IconGlyph = { name: 'call_split', outlined };
