/*
 * Paints a text's QR code into one uncompressed picture and repeats it as a three-frame video.
 */
import QRCode from 'qrcode';

/** A still film of a QR code in YUV4MPEG2 (4:2:0) for Chromium's fake camera: dark modules on white, as large as fits, centred. */
export function qrFilm(text: string, width = 1280, height = 720): Buffer {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'L' });
  const quiet = 4;
  // Whole pixels per module: 29 modules at 640 by 480 give floor(480 / 37) = 12, a side of 444,
  // left 98 and top 18.
  const scale = Math.floor(Math.min(width, height) / (modules.size + 2 * quiet));
  const side = (modules.size + 2 * quiet) * scale;
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  const luma = Buffer.alloc(width * height, 235);
  for (let row = 0; row < modules.size; row += 1) {
    for (let col = 0; col < modules.size; col += 1) {
      if (!modules.get(row, col)) continue;
      for (let dy = 0; dy < scale; dy += 1) {
        const y = top + (row + quiet) * scale + dy;
        const x = left + (col + quiet) * scale;
        luma.fill(16, y * width + x, y * width + x + scale);
      }
    }
  }
  // Two colourless planes at half width and half height, so both dimensions must be even.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`), frame, frame, frame]);
}
