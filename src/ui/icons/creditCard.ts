/*
 * Pairs the credit card SVG, imported as a string, with its name.
 */
import outlined from '@material-symbols/svg-400/rounded/credit_card.svg?raw';
import type { IconGlyph } from '../icons';

export const creditCardIcon: IconGlyph = { name: 'credit_card', outlined };
