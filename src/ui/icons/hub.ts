/*
 * Pairs the hub symbol's raw SVG text with its Material name.
 */
import outlined from '@material-symbols/svg-400/rounded/hub.svg?raw';
import type { IconGlyph } from '../icons';

export const hubIcon: IconGlyph = { name: 'hub', outlined };
