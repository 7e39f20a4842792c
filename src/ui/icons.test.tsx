// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { Icon, icons, type IconName } from './icons';

afterEach(cleanup);

it.each(Object.keys(icons) as IconName[])('%s draws a path in both styles', (name) => {
  for (const filled of [false, true]) {
    const { container, unmount } = render(<Icon name={name} filled={filled} size={20} />);
    const svg = container.querySelector('svg');
    expect(svg?.getAttribute('viewBox')).toBe('0 -960 960 960');
    expect(svg?.getAttribute('width')).toBe('20');
    expect(svg?.querySelector('path')?.getAttribute('d')).toMatch(/^M/i);
    unmount();
  }
});
