import { deflateSync } from 'node:zlib';
import { expect, type Page } from '@playwright/test';
import { crc32 } from '../../../src/transfer/qr-payload.ts';
import { CODE_SHOWN_MS } from '../../../src/transfer/qr-codes.ts';

/** A code as drawn: its side in pixels, quiet zone included, and whether each pixel is dark, row by row. */
export interface CodePicture {
  readonly side: number;
  readonly dark: readonly boolean[];
}

/**
 * The codes that the send dialog shows, read off its canvas one after the
 * other. The page's clock must be installed, so that each code stays until
 * the test moves on to the next.
 */
export async function shownCodes(page: Page): Promise<CodePicture[]> {
  const dialog = page.getByRole('dialog', { name: 'Send by QR code' });
  const counter = await dialog.getByText(/^Code 1 of \d+$/).textContent();
  const count = Number(counter?.split(' of ')[1]);
  const codes: CodePicture[] = [];
  for (let index = 1; index <= count; index += 1) {
    const image = dialog.getByRole('img', { name: `QR code ${index} of ${count}` });
    await expect(image).toBeVisible();
    await expect(dialog.getByText(`Code ${index} of ${count}`, { exact: true })).toBeVisible();
    codes.push(
      await image.evaluate((canvas: HTMLCanvasElement) => {
        const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
        return { side: canvas.width, dark: Array.from({ length: canvas.width * canvas.height }, (_, at) => data[at * 4]! < 128) };
      }),
    );
    await page.clock.runFor(CODE_SHOWN_MS);
  }
  return codes;
}

/** A grey picture of the code, each module `scale` pixels, on a light ground of the given size. */
function greyFrame(code: CodePicture, width: number, height: number, scale: number): Uint8Array {
  const grey = new Uint8Array(width * height).fill(255);
  const left = Math.floor((width - code.side * scale) / 2);
  const top = Math.floor((height - code.side * scale) / 2);
  for (let y = 0; y < code.side * scale; y += 1) {
    for (let x = 0; x < code.side * scale; x += 1) {
      if (code.dark[Math.floor(y / scale) * code.side + Math.floor(x / scale)]) grey[(top + y) * width + left + x] = 0;
    }
  }
  return grey;
}

/**
 * A video in the YUV4MPEG2 form that Chromium's fake camera plays in a
 * loop: each code held for `framesEach` frames at 10 frames a second.
 */
export function videoOf(codes: readonly CodePicture[], framesEach = 6, width = 640, height = 480): Buffer {
  const scale = Math.floor(Math.min(width, height) / Math.max(...codes.map((code) => code.side)));
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const parts: Buffer[] = [Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`)];
  for (const code of codes) {
    const frame = Buffer.concat([Buffer.from('FRAME\n'), Buffer.from(greyFrame(code, width, height, scale)), chroma]);
    for (let copy = 0; copy < framesEach; copy += 1) parts.push(frame);
  }
  return Buffer.concat(parts);
}

function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const check = Buffer.alloc(4);
  check.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, check]);
}

/** A greyscale PNG of the code, as a photo of a phone's screen would frame it: the code in the middle of a larger light picture. */
export function photoOf(code: CodePicture, size = 600): Buffer {
  const grey = greyFrame(code, size, size, Math.floor((size * 0.8) / code.side));
  const rows = Buffer.alloc(size * (size + 1));
  for (let y = 0; y < size; y += 1) rows.set(grey.subarray(y * size, (y + 1) * size), y * (size + 1) + 1);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 0, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
