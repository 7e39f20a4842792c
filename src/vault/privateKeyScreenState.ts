import { ScreenState } from '../ui/screenState';
import { addressesOfKey, controlsAddress } from './keyAddresses';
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
  /** The wallet's network whose address the key must control. */
  readonly network: string;
}

export const keyExportChains: readonly KeyExportChain[] = [
  { symbol: 'BTC', chainId: 'bitcoin', color: colors.bitcoinOrange, isEvm: false, network: 'bitcoin' },
  { symbol: 'ETH', chainId: 'evm', color: colors.ethereumBlue, isEvm: true, network: 'ethereum' },
  { symbol: 'BSC', chainId: 'evm', color: '#F0B90B', isEvm: true, network: 'bsc' },
  { symbol: 'POL', chainId: 'evm', color: colors.polygonPurple, isEvm: true, network: 'polygon' },
  { symbol: 'AVAX', chainId: 'evm', color: colors.avalancheRed, isEvm: true, network: 'avalanche' },
  { symbol: 'CELO', chainId: 'evm', color: '#FCFF52', isEvm: true, network: 'celo' },
  { symbol: 'ARB', chainId: 'evm', color: colors.arbitrumBlue, isEvm: true, network: 'arbitrum' },
  { symbol: 'SOL', chainId: 'solana', color: '#14F195', isEvm: false, network: 'solana' },
  { symbol: 'TRX', chainId: 'tron', color: '#EB0029', isEvm: false, network: 'tron' },
  { symbol: 'XRP', chainId: 'xrp', color: '#23292F', isEvm: false, network: 'xrp' },
];

/** The account's address on each network, as Receive shows it, and word when they change. */
export interface AccountAddresses {
  /** The empty text while the address is not known. */
  addressFor(network: string): string;
  /** Loads the addresses when none is known yet. */
  ensure(): Promise<void>;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/**
 * Whether the shown key controls the account's address on the chosen network: only a key known
 * to do so is said to give full control, and one known not to says which address it misses.
 */
export type KeyControl =
  | { readonly kind: 'unknown' }
  | { readonly kind: 'controls' }
  | { readonly kind: 'notControls'; readonly address: string };

const UNKNOWN: KeyControl = { kind: 'unknown' };
const CONTROLS: KeyControl = { kind: 'controls' };

function sameKeyControl(a: KeyControl, b: KeyControl): boolean {
  if (a.kind === 'notControls' && b.kind === 'notControls') return a.address === b.address;
  return a.kind === b.kind;
}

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
  readonly accountAddresses: AccountAddresses;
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
  keyControl: KeyControl = UNKNOWN;
  private readonly keyCache = new Map<string, string>();
  /** The addresses each cached key controls, worked out once per key. */
  private readonly controlledAddresses = new Map<string, readonly string[]>();
  private seed: Uint8Array | null = null;
  private readonly onAddressesChanged = () => this.accountAddressesChanged();

  constructor(private readonly options: PrivateKeyScreenOptions) {
    super();
  }

  override initState(): void {
    super.initState();
    void ProteccionCapturas.activar();
    this.seed = bip39SeedOf(this.options.mnemonic);
    const addresses = this.options.accountAddresses;
    addresses.addListener(this.onAddressesChanged);
    // A load from the store tells no listener, so the check is made again once it is done.
    void addresses.ensure().then(this.onAddressesChanged, this.onAddressesChanged);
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
    this.keyControl = UNKNOWN;
    this.rebuild();
    const cached = this.keyCache.get(chainId);
    if (cached !== undefined) {
      this.privateKey = cached;
      this.loading = false;
      this.keyControl = this.checkKeyControl();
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
      this.keyControl = this.checkKeyControl();
    } catch (error) {
      this.options.log(`Error derivando private key: ${String(error)}`);
      if (!this.mounted || this.selectedChain.chainId !== chainId) return;
      this.loading = false;
      this.errorText = this.options.deriveFailedText();
    }
    this.rebuild();
  }

  /** The account's addresses changed (or finished loading): the shown key is checked against them again. */
  accountAddressesChanged(): void {
    if (!this.mounted) return;
    const next = this.checkKeyControl();
    if (sameKeyControl(next, this.keyControl)) return;
    this.keyControl = next;
    this.rebuild();
  }

  private checkKeyControl(): KeyControl {
    const key = this.privateKey;
    if (key === null || this.loading || this.errorText !== null) return UNKNOWN;
    const address = this.options.accountAddresses.addressFor(this.selectedChain.network).trim();
    if (address === '') return UNKNOWN;
    const chainId = this.selectedChain.chainId;
    let controlled = this.controlledAddresses.get(chainId);
    if (controlled === undefined) {
      controlled = addressesOfKey(chainId, key);
      this.controlledAddresses.set(chainId, controlled);
    }
    return controlsAddress(controlled, address) ? CONTROLS : { kind: 'notControls', address };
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
    this.options.accountAddresses.removeListener(this.onAddressesChanged);
    this.keyCache.clear();
    this.controlledAddresses.clear();
    this.seed?.fill(0);
    this.seed = null;
    this.privateKey = null;
    super.dispose();
  }
}
