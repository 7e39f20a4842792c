/*
 * Pairs the QR code scanner SVG, imported as a string, with its name.
 */
import outlined from '@material-symbols/svg-400/rounded/qr_code_scanner.svg?raw';
import type { IconGlyph } from '../icons';

export const qrCodeScannerIcon: IconGlyph = { name: 'qr_code_scanner', outlined };
