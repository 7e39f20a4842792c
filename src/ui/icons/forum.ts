/*
 * Pairs the forum symbol's raw SVG text with its Material name.
 */
import outlined from '@material-symbols/svg-400/rounded/forum.svg?raw';
import type { IconGlyph } from '../icons';

export const forumIcon: IconGlyph = { name: 'forum', outlined };
