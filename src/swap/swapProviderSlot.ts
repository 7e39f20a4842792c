import { ChangeNotifier } from '../ui/changeNotifier';
import type { SwapProvider } from './swapProvider';

/*
 * The root's place for the app-wide `SwapProvider`. The model's code loads with the first swap
 * screen rather than with the first script; once made it lives as long as the root, which
 * disposes the slot, and the model with it, on a restart.
 */
export class SwapProviderSlot extends ChangeNotifier {
  private made: Promise<SwapProvider> | null = null;
  private provider: SwapProvider | null = null;
  private closed = false;

  constructor(private readonly make: () => Promise<SwapProvider> = makeSwapProvider) {
    super();
  }

  /** The model, once it has been asked for and made. */
  get current(): SwapProvider | null {
    return this.provider;
  }

  /** The one model of this root, made on first use. */
  load(): Promise<SwapProvider> {
    this.made ??= this.make().then((provider) => {
      // A root that restarted while the code loaded gets no model: it is dropped at once.
      if (this.closed) provider.dispose();
      else {
        this.provider = provider;
        this.notifyListeners();
      }
      return provider;
    }, (error: unknown) => {
      // A failed load of the code may be tried again.
      this.made = null;
      throw error;
    });
    return this.made;
  }

  override dispose(): void {
    this.closed = true;
    this.provider?.dispose();
    this.provider = null;
    super.dispose();
  }
}

async function makeSwapProvider(): Promise<SwapProvider> {
  const { SwapProvider } = await import('./swapProvider');
  return new SwapProvider();
}
