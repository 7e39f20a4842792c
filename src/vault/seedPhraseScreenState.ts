import type { OpenRoute } from '../core/routeTypes';
import { ScreenState } from '../ui/screenState';
import { ProteccionCapturas } from './proteccionCapturas';
import { walletCreationMessages, type WalletCreationState } from './walletCreationState';

const TILES = 12;

export interface SecurityScreenOptions {
  /** `confirmarIdentidad` bound to this screen's navigator and lifetime. */
  readonly confirm: (reason: string) => Promise<boolean>;
  readonly reason: () => string;
  readonly open: OpenRoute;
}

/** The risk notice: the seed phrase opens above it only once the owner is confirmed. */
export class SecurityScreenState extends ScreenState {
  constructor(private readonly options: SecurityScreenOptions) {
    super();
  }

  async onShowSeedPhrase(): Promise<void> {
    const confirmed = await this.options.confirm(this.options.reason());
    if (confirmed && this.mounted) void this.options.open('seedPhrase');
  }
}

export interface SeedPhraseScreenOptions {
  readonly creation: WalletCreationState;
  readonly open: OpenRoute;
  /** Closes this screen, back to the security screen. */
  readonly close: () => void;
  /** Closes every page above the first one. */
  readonly backToFirst: () => void;
  readonly showError: (message: string) => void;
  /** Runs after the frame being drawn. */
  readonly afterFrame: (run: () => void) => void;
  readonly log: (line: string) => void;
}

/**
 * The stored wallet's words, asked of the wallet API each time the screen opens and kept only
 * here. One tile per word: twelve for the usual phrase, as many as an imported longer one has.
 */
export class SeedPhraseScreenState extends ScreenState {
  words: string[] = [];
  markedWords: boolean[] = new Array<boolean>(TILES).fill(false);
  lastShownError: string | null = null;
  private readonly onModelChange = () => this.showStateError();

  constructor(private readonly options: SeedPhraseScreenOptions) {
    super();
  }

  get tileCount(): number {
    return Math.max(TILES, this.words.length);
  }

  override initState(): void {
    super.initState();
    void ProteccionCapturas.activar();
    this.options.creation.addListener(this.onModelChange);
    this.showStateError();
  }

  async loadWords(): Promise<void> {
    const { creation } = this.options;
    try {
      const result = await creation.loadSeed();
      if ('seed' in result && result.status === 200 && typeof result.seed === 'string') {
        if (!this.mounted) return;
        this.words = result.seed.split(' ');
        this.markedWords = new Array<boolean>(this.tileCount).fill(false);
        this.rebuild();
        return;
      }
    } catch (error) {
      this.options.log(`Error cargando semilla decodificada: ${String(error)}`);
    }
    if (this.mounted && creation.error !== walletCreationMessages.noConnection) this.options.close();
  }

  /** Each new error of the model shows once, even though the screen closes right after it. */
  showStateError(): void {
    const error = this.options.creation.error;
    if (error === null || error === walletCreationMessages.noConnection || error === this.lastShownError) return;
    this.lastShownError = error;
    this.options.afterFrame(() => this.options.showError(error));
  }

  toggleMark(index: number): void {
    if (index < 0 || index >= this.markedWords.length) return;
    this.markedWords[index] = !this.markedWords[index];
    this.rebuild();
  }

  openPrivateKey(): void {
    if (this.words.length === 0) return;
    void this.options.open('privateKey', { mnemonic: this.words.join(' ') });
  }

  backToWallet(): void {
    this.options.backToFirst();
  }

  override dispose(): void {
    this.options.creation.removeListener(this.onModelChange);
    void ProteccionCapturas.desactivar();
    this.words = [];
    super.dispose();
  }
}
