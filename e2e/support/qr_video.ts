// A video for Chromium's fake camera (--use-file-for-fake-video-capture): a QR code of the
// given text, black on white, still, in the YUV4MPEG2 form the camera reads.

import fs from 'node:fs';
import { encode } from 'uqr';

const WIDTH = 640;
const HEIGHT = 480;
const FRAMES = 3;

/** Writes the code of `text` to `file` as a .y4m video. */
export function writeQrVideo(file: string, text: string): void {
  const qr = encode(text, { ecc: 'M', border: 4 });
  const scale = Math.floor(Math.min(WIDTH, HEIGHT) / qr.size);
  const left = Math.floor((WIDTH - qr.size * scale) / 2);
  const top = Math.floor((HEIGHT - qr.size * scale) / 2);
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235);
  for (let y = 0; y < qr.size * scale; y++) {
    const row = qr.data[Math.floor(y / scale)] ?? [];
    for (let x = 0; x < qr.size * scale; x++) {
      if (row[Math.floor(x / scale)]) luma[(top + y) * WIDTH + left + x] = 16;
    }
  }
  // No colour: both chroma planes at their middle value.
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  fs.writeFileSync(file, Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]));
}
