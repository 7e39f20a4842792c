import { ValueNotifier } from '../ui/changeNotifier';

/** The screen a tapped push message asks to open ("crypto_card"), or null; the root's poll clears it. */
export const PushOpenTarget = new ValueNotifier<string | null>(null);
