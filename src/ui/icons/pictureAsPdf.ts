/*
 * Pairs the picture-as-PDF symbol's raw SVG text with its Material name.
 */
import outlined from '@material-symbols/svg-400/rounded/picture_as_pdf.svg?raw';
import type { IconGlyph } from '../icons';

export const pictureAsPdfIcon: IconGlyph = { name: 'picture_as_pdf', outlined };
