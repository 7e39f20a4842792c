/*
 * Holds the shield glyph, a separate symbol from security, as SVG text.
 */
import outlined from '@material-symbols/svg-400/rounded/shield.svg?raw';
import type { IconGlyph } from '../icons';

export const shieldIcon: IconGlyph = { name: 'shield', outlined };
