// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyScreen } from './lazyScreen';

afterEach(cleanup);

const Page = ({ label }: { label: string }) => <p data-testid="page">{label}</p>;
const fallback = <p data-testid="fallback" />;

describe('lazyScreen', () => {
  it('draws a screen preloaded beforehand at once, without the fallback', async () => {
    const Screen = lazyScreen(async () => Page, fallback);
    await Screen.preload();
    render(<Screen label="ready" />);
    expect(screen.getByTestId('page').textContent).toBe('ready');
    expect(screen.queryByTestId('fallback')).toBeNull();
  });

  it('shows the fallback until the code arrives, loading it once', async () => {
    const load = vi.fn(async () => Page);
    const Screen = lazyScreen(load, fallback);
    render(<Screen label="later" />);
    expect(screen.getByTestId('fallback')).toBeTruthy();
    expect((await screen.findByTestId('page')).textContent).toBe('later');
    await Screen.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed preload', async () => {
    const load = vi.fn<() => Promise<typeof Page>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Page);
    const Screen = lazyScreen(load, fallback);
    await expect(Screen.preload()).rejects.toThrow('offline');
    await act(() => Screen.preload());
    render(<Screen label="again" />);
    expect(screen.getByTestId('page').textContent).toBe('again');
  });
});
