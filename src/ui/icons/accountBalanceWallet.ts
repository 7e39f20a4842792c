/*
 * Pairs the rounded wallet SVG, imported as raw text, with its symbol name.
 */
import outlined from '@material-symbols/svg-400/rounded/account_balance_wallet.svg?raw';
import type { IconGlyph } from '../icons';

export const accountBalanceWalletIcon: IconGlyph = { name: 'account_balance_wallet', outlined };
