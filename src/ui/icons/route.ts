/*
 * Holds the route glyph: symbol name plus outlined SVG markup as text.
 */
import outlined from '@material-symbols/svg-400/rounded/route.svg?raw';
import type { IconGlyph } from '../icons';

export const routeIcon: IconGlyph = { name: 'route', outlined };
