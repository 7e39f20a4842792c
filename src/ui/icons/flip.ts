/*
 * Holds the flip glyph, which FlipHint draws beside the touch one.
 */
import outlined from '@material-symbols/svg-400/rounded/flip.svg?raw';
import type { IconGlyph } from '../icons';

export const flipIcon: IconGlyph = { name: 'flip', outlined };
