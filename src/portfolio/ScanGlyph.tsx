import { assetUrl } from '../ui/kit/assets';

/** The home's scan picture, drawn in `color` (it is a mask over the colour). */
export function ScanGlyph({ size, color }: { size: number; color: string }) {
  const mask = `url(${assetUrl('assets/images/scan.svg')}) center / contain no-repeat`;
  return <span aria-hidden style={{ display: 'inline-block', inlineSize: size, blockSize: size, background: color, mask, WebkitMask: mask }} />;
}
