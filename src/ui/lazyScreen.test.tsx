// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyScreen } from './lazyScreen';

// The tests share their test ids, so a tree left mounted would make the single-element queries
// find two.
afterEach(cleanup);

const Page = ({ label }: { label: string }) => <p data-testid="page">{label}</p>;
const fallback = <p data-testid="fallback" />;
const failed = (retry: () => void) => (
  <button type="button" data-testid="failed" onClick={retry}>
    retry
  </button>
);

describe('lazyScreen', () => {
  it('draws a screen preloaded beforehand at once, without the fallback', async () => {
    const Screen = lazyScreen(async () => Page, fallback, failed);
    // Once this resolves the component is stored, and the screen's state starts from it on the
    // first render, so no waiting query is needed below.
    await Screen.preload();
    render(<Screen label="ready" />);
    expect(screen.getByTestId('page').textContent).toBe('ready');
    expect(screen.queryByTestId('fallback')).toBeNull();
  });

  it('shows the fallback until the code arrives, loading it once', async () => {
    const load = vi.fn(async () => Page);
    const Screen = lazyScreen(load, fallback, failed);
    render(<Screen label="later" />);
    // Even a load that resolves at once settles in a later microtask, so the first render still
    // shows the fallback.
    expect(screen.getByTestId('fallback')).toBeTruthy();
    expect((await screen.findByTestId('page')).textContent).toBe('later');
    // Returns the promise kept from the first showing, so `load` is not called again.
    await Screen.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed preload', async () => {
    const load = vi.fn<() => Promise<typeof Page>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Page);
    const Screen = lazyScreen(load, fallback, failed);
    // The rejection also clears the kept promise; otherwise the next preload would get the same
    // failure back.
    await expect(Screen.preload()).rejects.toThrow('offline');
    await act(() => Screen.preload());
    render(<Screen label="again" />);
    expect(screen.getByTestId('page').textContent).toBe('again');
  });

  it('draws the failed view when the code cannot be fetched, and the screen once a new try brings it', async () => {
    const load = vi
      .fn<() => Promise<typeof Page>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Page);
    const Screen = lazyScreen(load, fallback, failed);
    render(<Screen label="back" />);
    // The retry clears the failed flag and raises the try count, which runs the loading effect
    // again. This second load fails too, so the failed view has to come back.
    fireEvent.click(await screen.findByTestId('failed'));
    expect(screen.getByTestId('fallback')).toBeTruthy();
    fireEvent.click(await screen.findByTestId('failed'));
    expect((await screen.findByTestId('page')).textContent).toBe('back');
    // One load for the first showing and one for each of the two clicks.
    expect(load).toHaveBeenCalledTimes(3);
  });
});
