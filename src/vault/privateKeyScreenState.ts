import { ScreenState } from '../ui/screenState';
import { isValidMnemonic } from './mnemonicWords';
import type { ClipboardKeyClearer } from './privateKeyClipboard';
import { bip39SeedOf, privateKeyFor } from './privateKeys';
import { ProteccionCapturas } from './proteccionCapturas';
import { colors } from '../ui/theme';

export interface KeyExportChain {
  readonly symbol: string;
  readonly chainId: string;
  readonly color: string;
  readonly isEvm: boolean;
}

export const keyExportChains: readonly KeyExportChain[] = [
  { symbol: 'BTC', chainId: 'bitcoin', color: colors.bitcoinOrange, isEvm: false },
  { symbol: 'ETH', chainId: 'evm', color: colors.ethereumBlue, isEvm: true },
  { symbol: 'BSC', chainId: 'evm', color: '#F0B90B', isEvm: true },
  { symbol: 'POL', chainId: 'evm', color: colors.polygonPurple, isEvm: true },
  { symbol: 'AVAX', chainId: 'evm', color: colors.avalancheRed, isEvm: true },
  { symbol: 'CELO', chainId: 'evm', color: '#FCFF52', isEvm: true },
  { symbol: 'ARB', chainId: 'evm', color: colors.arbitrumBlue, isEvm: true },
  { symbol: 'SOL', chainId: 'solana', color: '#14F195', isEvm: false },
  { symbol: 'TRX', chainId: 'tron', color: '#EB0029', isEvm: false },
  { symbol: 'XRP', chainId: 'xrp', color: '#23292F', isEvm: false },
];

export interface PrivateKeyScreenOptions {
  readonly mnemonic: string;
  /** `copyToClipboard`: whether the text reached the clipboard. */
  readonly copy: (text: string) => Promise<boolean>;
  readonly clearer: ClipboardKeyClearer;
  readonly log: (line: string) => void;
  /** The localized `errorPrivateKeyDerive`. */
  readonly deriveFailedText: () => string;
  readonly showCopied: () => void;
  readonly derive?: typeof privateKeyFor;
}

const MAX_MASK = 64;

/** What the key box shows while the key is covered: one dot per character, at most 64. */
export function maskedKey(key: string): string {
  return '•'.repeat(Math.min(key.length, MAX_MASK));
}

/**
 * The private-key screen: the phrase's seed once, a key per network derived on demand and kept
 * only here, hidden after every pick, and the copy with its later clearing.
 */
export class PrivateKeyScreenState extends ScreenState {
  selectedChain: KeyExportChain = keyExportChains[0] as KeyExportChain;
  privateKey: string | null = null;
  loading = false;
  revealed = false;
  errorText: string | null = null;
  private readonly keyCache = new Map<string, string>();
  private seed: Uint8Array | null = null;

  constructor(private readonly options: PrivateKeyScreenOptions) {
    super();
  }

  override initState(): void {
    super.initState();
    void ProteccionCapturas.activar();
    this.seed = bip39SeedOf(this.options.mnemonic);
  }

  /** How many networks have a key kept, for the tests of the cache. */
  get cachedKeys(): number {
    return this.keyCache.size;
  }

  async derive(): Promise<void> {
    const chainId = this.selectedChain.chainId;
    this.loading = true;
    this.errorText = null;
    this.privateKey = null;
    this.revealed = false;
    this.rebuild();
    const cached = this.keyCache.get(chainId);
    if (cached !== undefined) {
      this.privateKey = cached;
      this.loading = false;
      this.rebuild();
      return;
    }
    try {
      if (!isValidMnemonic(this.options.mnemonic) || this.seed === null) throw new Error('Mnemonic inválido');
      const key = await (this.options.derive ?? privateKeyFor)(chainId, this.seed);
      if (!this.mounted) return;
      if (key !== '') this.keyCache.set(chainId, key);
      // A pick made meanwhile derives its own key; this one is only cached.
      if (this.selectedChain.chainId !== chainId) return;
      this.privateKey = key;
      this.loading = false;
    } catch (error) {
      this.options.log(`Error derivando private key: ${String(error)}`);
      if (!this.mounted || this.selectedChain.chainId !== chainId) return;
      this.loading = false;
      this.errorText = this.options.deriveFailedText();
    }
    this.rebuild();
  }

  selectChain(entry: KeyExportChain): void {
    if (entry.symbol === this.selectedChain.symbol) return;
    this.selectedChain = entry;
    this.rebuild();
    void this.derive();
  }

  toggleRevealed(): void {
    this.revealed = !this.revealed;
    this.rebuild();
  }

  async copyKey(): Promise<void> {
    const key = this.privateKey;
    if (key === null || !this.revealed) return;
    // A copy that did not reach the clipboard neither tells of a copy nor replaces the clearing of an earlier one.
    if (!(await this.options.copy(key))) return;
    this.scheduleClipboardClear(key);
    if (this.mounted) this.options.showCopied();
  }

  scheduleClipboardClear(key: string): void {
    this.options.clearer.schedule(key);
  }

  /** Gives capture protection back; a pending clearing of the clipboard still runs. */
  override dispose(): void {
    void ProteccionCapturas.desactivar();
    this.keyCache.clear();
    this.seed?.fill(0);
    this.seed = null;
    this.privateKey = null;
    super.dispose();
  }
}
