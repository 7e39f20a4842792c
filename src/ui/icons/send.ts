/*
 * Holds the send glyph's raw SVG; it carries no mirrored flag.
 */
import outlined from '@material-symbols/svg-400/rounded/send.svg?raw';
import type { IconGlyph } from '../icons';

export const sendIcon: IconGlyph = { name: 'send', outlined };
