import { readInt } from '../core/json';
import type { AppLocalizations } from '../l10n';
import type { QrCapture } from '../platform/camera';
import type { Clipboard } from '../platform/clipboard';
import { ScreenState } from '../ui/screenState';
import type { CustomTokensStore, TokenNetworkOption } from './customTokensStore';
import { tokenImportRefusal, type ShownToken, type TokenCandidate, type TokenRefusal } from './tokenDisguise';

export type ContractKind = 'evm' | 'tron' | 'solana';

const BASE58 = /^[1-9A-HJ-NP-Za-km-z]+$/;

/** What a contract looks like, on the text as typed (case-sensitive, blanks count). */
export function detectContractKind(text: string): ContractKind | null {
  if (text === '') return null;
  if (text.startsWith('0x') && text.length === 42) return 'evm';
  if (text.startsWith('T') && text.length === 34) return 'tron';
  if (text.length >= 32 && text.length <= 44 && !text.startsWith('0x') && !text.startsWith('T') && BASE58.test(text)) return 'solana';
  return null;
}

const TYPED_KIND_MIN_LENGTH = 10;

/** plain: the standard colours; warning: orange; success: green with a check; error: red. */
export type FormSnackKind = 'plain' | 'warning' | 'success' | 'error';

export interface ImportTokenFormDeps {
  readonly store: CustomTokensStore;
  readonly texts: AppLocalizations;
  readonly clipboard: Clipboard;
  readonly showSnack: (kind: FormSnackKind, message: string) => void;
  /** Opens the scanner dialog without waiting; it hands every capture to `onDetect`. */
  readonly openScanner: (onDetect: (capture: QrCapture, closeScanner: () => void) => void) => void;
  /** Starts a forced balances refresh without waiting. */
  readonly refreshBalances: () => void;
  readonly closePage: () => void;
  /** The symbols the network already shows, which no other contract may take. */
  readonly shownTokens: (network: string) => readonly ShownToken[];
}

/**
 * The import form: the chosen network, manual mode and the four fields. Lookups, adds and
 * removals all go through the page's store; the form only decides when to ask it.
 */
export class ImportTokenFormState extends ScreenState {
  selectedNetwork: string | null = null;
  manualMode = false;
  contract = '';
  name = '';
  symbol = '';
  decimals = '';
  private scanHandled = false;

  constructor(private readonly deps: ImportTokenFormDeps) {
    super();
  }

  get store(): CustomTokensStore {
    return this.deps.store;
  }

  /** The tiles: the EVM networks, then Solana and TRON. */
  get networks(): readonly TokenNetworkOption[] {
    return [...this.store.evmNetworks, ...this.store.nonEvmNetworks];
  }

  get canImport(): boolean {
    const store = this.store;
    return this.selectedNetwork !== null && this.contract !== '' && (store.lastLookedUp !== null || this.manualMode) && !store.isLoading;
  }

  /** The typing rule: a long enough Tron or Solana text picks its network while none is chosen. */
  onContractChanged(text: string): void {
    this.contract = text;
    if (text.length >= TYPED_KIND_MIN_LENGTH && this.selectedNetwork === null) {
      const kind = detectContractKind(text);
      if (kind === 'tron' || kind === 'solana') this.selectedNetwork = kind;
    }
    this.rebuild();
  }

  setName(text: string): void {
    this.name = text;
    this.rebuild();
  }

  setSymbol(text: string): void {
    this.symbol = text;
    this.rebuild();
  }

  setDecimals(text: string): void {
    this.decimals = text;
    this.rebuild();
  }

  /** A tile tap: its network, looked up at once when there is a contract (without classifying it). */
  selectNetwork(option: TokenNetworkOption): void {
    this.selectedNetwork = option.key;
    this.rebuild();
    if (this.contract !== '') void this.store.lookupToken(option.key, this.contract);
  }

  switchToManualMode(): void {
    this.manualMode = true;
    this.rebuild();
  }

  /** Classifies the field and looks it up; an EVM contract needs a chosen network first. */
  async lookupContract(): Promise<void> {
    const text = this.contract;
    if (text === '') return;
    const kind = detectContractKind(text);
    if (kind === 'evm' && this.selectedNetwork === null) {
      this.deps.showSnack('warning', this.deps.texts.selectEvmNetwork);
      return;
    }
    if (kind === 'tron' || kind === 'solana') {
      this.selectedNetwork = kind;
      this.rebuild();
    }
    await this.store.lookupToken(this.selectedNetwork, text);
  }

  async pasteContract(): Promise<void> {
    let text: string | null;
    try {
      text = await this.deps.clipboard.readText();
    } catch {
      text = null;
    }
    if (!this.mounted) return;
    if (text === null || text === '') {
      this.deps.showSnack('plain', this.deps.texts.webQrEscribeDireccion);
      return;
    }
    this.contract = text.trim();
    this.rebuild();
    await this.lookupContract();
  }

  scanContract(): void {
    this.scanHandled = false;
    this.deps.openScanner((capture, closeScanner) => this.onScanned(capture, closeScanner));
  }

  /** Takes the first code with text, once per dialog; the dialog closes before the lookup. */
  onScanned(capture: QrCapture, closeScanner: () => void): void {
    if (this.scanHandled) return;
    const value = capture.codes.find((code) => code.rawValue !== null && code.rawValue !== '')?.rawValue;
    if (value === null || value === undefined) return;
    this.scanHandled = true;
    this.contract = value.trim();
    this.rebuild();
    closeScanner();
    if (this.mounted) void this.lookupContract();
  }

  /** Tells, and answers true, when the token would pass for another one. */
  private refused(network: string, candidate: TokenCandidate): boolean {
    const refusal = tokenImportRefusal(candidate, this.deps.shownTokens(network));
    if (refusal !== null) this.deps.showSnack('error', refusalText(refusal, this.deps.texts));
    return refusal !== null;
  }

  async confirmAdd(): Promise<void> {
    const { store, texts } = this.deps;
    const lookedUp = store.lastLookedUp;
    let added: boolean;
    let symbol: string;
    if (lookedUp !== null) {
      symbol = lookedUp.symbol;
      const sent = store.lastLookedUpAsSent ?? lookedUp;
      if (this.refused(lookedUp.chain === '' ? (this.selectedNetwork ?? '') : lookedUp.chain, { ...sent, contract: lookedUp.contract })) return;
      added = await store.addLookedUpToken();
    } else {
      const network = this.selectedNetwork;
      if (!this.manualMode || network === null) return;
      // Decimals are the token's own: a text that is no whole number would misread every balance.
      const decimals = readInt(this.decimals);
      if (this.symbol === '' || decimals === null) {
        this.deps.showSnack('warning', texts.fillManualFields);
        return;
      }
      if (this.refused(network, { symbol: this.symbol, name: this.name, contract: this.contract.trim() })) return;
      symbol = this.symbol;
      // Trimmed, so that a stray blank neither hides a duplicate nor reaches the balances request.
      added = await store.addToken(network, this.contract.trim(), decimals, this.name === '' ? null : this.name, this.symbol);
    }
    if (!this.mounted) return;
    if (!added) {
      this.deps.showSnack('error', store.error ?? texts.error);
      return;
    }
    this.deps.showSnack('success', texts.importSuccess(symbol));
    this.deps.refreshBalances();
    this.deps.closePage();
  }
}

/** The import's reason, in the user's language, to refuse a token that passes for another. */
export function refusalText(refusal: TokenRefusal, texts: AppLocalizations): string {
  return refusal.kind === 'disguised' ? texts.tokenDisguisedRefused : texts.tokenLookalikeRefused(refusal.symbol);
}

/** The preview's contract: its first and last 8 characters; one too short for that shows whole. */
export function previewContract(contract: string): string {
  return contract.length < 8 ? contract : `${contract.slice(0, 8)}...${contract.slice(-8)}`;
}

/** The imported list's contract: beyond 14 characters, its first 6 and last 4. */
export function rowContract(contract: string): string {
  return contract.length > 14 ? `${contract.slice(0, 6)}…${contract.slice(-4)}` : contract;
}

const networkLabels: ReadonlyMap<string, string> = new Map([
  ['ethereum', 'Ethereum'],
  ['polygon', 'Polygon'],
  ['bsc', 'BNB Smart Chain'],
  ['base', 'base'],
  ['arbitrum', 'Arbitrum One'],
  ['avalanche', 'Avalanche'],
  ['celo', 'Celo'],
  ['solana', 'Solana'],
  ['tron', 'TRON'],
  ['stellar', 'Stellar'],
]);

/** The form's name of a network key; an unknown key shows as it is. */
export function formNetworkLabel(key: string): string {
  return networkLabels.get(key) ?? key;
}

const tileLabels: ReadonlyMap<string, string> = new Map([
  ['bsc', 'BNB Chain'],
  ['arbitrum', 'Arbitrum'],
  ['avalanche', 'Avalanche'],
]);

/** A tile's label: the option's name, shortened for three networks. */
export function tileLabel(option: TokenNetworkOption): string {
  return tileLabels.get(option.key) ?? option.name;
}
