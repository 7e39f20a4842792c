import type { Locator, Page } from '@playwright/test';
import { decodeScreenshot, type ScreenPixels } from './screenPixels';

/** Contrast as the accessibility guidelines count it, from the relative luminance of sRGB pixels. */

const linear = (channel: number) => {
  const value = channel / 255;
  return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
};
const luminance = (r: number, g: number, b: number) => 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
const ratio = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);

type Clip = { x: number; y: number; width: number; height: number };

const pixels = async (page: Page, clip: Clip): Promise<ScreenPixels> => decodeScreenshot(page, await page.screenshot({ clip }));

async function clipOf(element: Locator): Promise<Clip> {
  await element.scrollIntoViewIfNeeded();
  const box = await element.boundingBox();
  if (box === null) throw new Error('the element is not on the screen');
  const x = Math.ceil(box.x);
  const y = Math.ceil(box.y);
  return { x, y, width: Math.floor(box.x + box.width) - x, height: Math.floor(box.y + box.height) - y };
}

const pick = (sorted: readonly number[], fraction: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] ?? 0;

/**
 * The contrast of a text with what is drawn under it, at its worst glyph pixels (the lowest
 * hundredth): the screen with the text, against the screen with the text made transparent (its
 * shadows stay), at each pixel the text covers, its own colour laid over the latter.
 */
export async function textContrast(page: Page, text: Locator): Promise<number> {
  const clip = await clipOf(text);
  const colour = await text.evaluate((element) => getComputedStyle(element).color);
  const match = /rgba?\(([\d.]+), ([\d.]+), ([\d.]+)(?:, ([\d.]+))?\)/.exec(colour);
  if (match === null) throw new Error(`a colour of its own: ${colour}`);
  const [r, g, b] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const alpha = match[4] === undefined ? 1 : Number(match[4]);
  const shown = await pixels(page, clip);
  // At once: a text whose colour is animated would otherwise still show in the second picture.
  await text.evaluate((element) => {
    const style = (element as HTMLElement).style;
    style.setProperty('transition', 'none', 'important');
    style.setProperty('color', 'transparent', 'important');
  });
  const under = await pixels(page, clip);
  await text.evaluate((element) => {
    const style = (element as HTMLElement).style;
    style.removeProperty('color');
    style.removeProperty('transition');
  });

  const difference: number[] = [];
  for (let index = 0; index < shown.data.length; index += 4) {
    const [a, c] = [shown.data, under.data];
    difference.push(Math.abs(luminance(a[index] ?? 0, a[index + 1] ?? 0, a[index + 2] ?? 0) - luminance(c[index] ?? 0, c[index + 1] ?? 0, c[index + 2] ?? 0)));
  }
  const strongest = Math.max(...difference);
  const ratios: number[] = [];
  difference.forEach((change, pixel) => {
    if (change < strongest / 2) return;
    const [ur, ug, ub] = [under.data[pixel * 4] ?? 0, under.data[pixel * 4 + 1] ?? 0, under.data[pixel * 4 + 2] ?? 0];
    const glyph = luminance(alpha * r + (1 - alpha) * ur, alpha * g + (1 - alpha) * ug, alpha * b + (1 - alpha) * ub);
    ratios.push(ratio(glyph, luminance(ur, ug, ub)));
  });
  return pick(ratios.sort((x, y) => x - y), 0.01);
}

/**
 * The contrast of a white icon with what lies right round it: the median over the pixels within
 * two of its strokes.
 */
export async function whiteIconContrast(page: Page, icon: Locator): Promise<number> {
  const { width, height, data } = await pixels(page, await clipOf(icon));
  const lum = (x: number, y: number) => {
    const index = (y * width + x) * 4;
    return luminance(data[index] ?? 0, data[index + 1] ?? 0, data[index + 2] ?? 0);
  };
  let top = 0;
  for (let y = 0; y < height; y += 1) for (let x = 0; x < width; x += 1) top = Math.max(top, lum(x, y));
  // The strokes' own pixels: a thin stroke laid on the pixel grid may cover none of them whole.
  const white = (x: number, y: number) => x >= 0 && y >= 0 && x < width && y < height && lum(x, y) > 0.8 * top;
  const ring: number[] = [];
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      if (white(x, y)) continue;
      let close = false;
      for (let dy = -2; dy <= 2 && !close; dy += 1) for (let dx = -2; dx <= 2 && !close; dx += 1) close = white(x + dx, y + dy);
      if (close) ring.push(ratio(1, lum(x, y)));
    }
  }
  if (ring.length === 0) throw new Error('no white strokes found');
  return pick(ring.sort((x, y) => x - y), 0.5);
}
