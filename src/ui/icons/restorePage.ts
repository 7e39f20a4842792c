/*
 * Pairs the restore-page symbol's raw SVG text with its Material name.
 */
import outlined from '@material-symbols/svg-400/rounded/restore_page.svg?raw';
import type { IconGlyph } from '../icons';

export const restorePageIcon: IconGlyph = { name: 'restore_page', outlined };
