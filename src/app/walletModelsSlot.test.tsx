// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeSecureStoreBackend } from '../platform/testing/secureStoreBackendFake';
import { SecureStore } from '../core/secureStore';

// The models' code is loaded once per run of the app; each case starts from a page that has not fetched it.
async function freshSlotModule() {
  // The slot module keeps the loaded code and the pending import in module variables, so without
  // this reset a later case would start with the code already there.
  vi.resetModules();
  return import('./walletModelsSlot');
}

const store = () => new SecureStore(new FakeSecureStoreBackend());

afterEach(() => {
  vi.restoreAllMocks();
});

describe('WalletModelsSlot', () => {
  it('has no models until their code arrives, then makes them once and tells its listeners', async () => {
    const { WalletModelsSlot, loadWalletModels } = await freshSlotModule();
    const slot = new WalletModelsSlot(store());
    const heard = vi.fn();
    slot.addListener(heard);
    expect(slot.models).toBeNull();

    await loadWalletModels();
    const made = slot.models;
    expect(made).not.toBeNull();
    // One notice for one arrival: the slot leaves the loaded code's listeners before it makes its
    // models.
    expect(heard).toHaveBeenCalledTimes(1);
    // The second call gets the promise kept from the first, so the code is not set again and the
    // slot holds on to the same object.
    await loadWalletModels();
    expect(slot.models).toBe(made);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('gives a root made after the code has arrived its own models at once', async () => {
    const { WalletModelsSlot, loadWalletModels } = await freshSlotModule();
    await loadWalletModels();
    const first = new WalletModelsSlot(store());
    const second = new WalletModelsSlot(store());
    expect(first.models).not.toBeNull();
    // Each slot calls `makeWalletModels` for itself, so two roots never share a model.
    expect(second.models?.balances).not.toBe(first.models?.balances);
  });

  it('disposes every model with the root, and a root gone before the code arrives makes none', async () => {
    const { WalletModelsSlot, loadWalletModels } = await freshSlotModule();
    const early = new WalletModelsSlot(store());
    // Disposal marks the slot closed and takes it off the loaded code's listeners, so the load
    // below passes it by.
    early.dispose();
    const live = new WalletModelsSlot(store());
    await loadWalletModels();
    expect(early.models).toBeNull();

    // Read before the disposal, which drops the slot's reference to them.
    const models = Object.values(live.models ?? {});
    expect(models).toHaveLength(4);
    // The spies still run the real `dispose`, they only count the calls.
    const disposals = models.map((model) => vi.spyOn(model, 'dispose'));
    live.dispose();
    for (const dispose of disposals) expect(dispose).toHaveBeenCalledTimes(1);
    expect(live.models).toBeNull();
  });
});
