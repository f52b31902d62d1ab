// Renders the app's artwork (scripts/artwork/*.svg) to the PNG files that the
// app and its install manifest load. Run with `npm run images` after changing
// a drawing, and commit the PNGs: the build only copies them. Names of
// drawings given as arguments (`npm run images -- logo-pp.svg`) limit the run
// to the pictures made from them.
//
// The drawings are flat shapes, so after rendering each picture is stored
// with a palette of at most 256 colours: the PNG shrinks to about a third and
// the phone downloads and decodes less.
import { Buffer } from 'node:buffer';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { crc32, deflateSync, inflateSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { findChromium, QUIET_FLAGS } from './chromium.mjs';

const ROOT = join(import.meta.dirname, '..');
const ARTWORK = join(ROOT, 'scripts', 'artwork');
const ICON_BLUE = '#1d4fd8';

// Each picture: which drawing, where it goes, its pixel size, and for the app
// icons the tile drawn behind the motif. `motif` is the share of the tile's
// width that the motif takes; launchers mask maskable icons down to a circle
// of 80%, so that one keeps its motif well inside.
const PICTURES = [
  { drawing: 'logo-pp.svg', file: 'public/assets/images/didazeruv4.png', width: 1200, height: 400 },
  { drawing: 'logo-cs.svg', file: 'public/assets/images/centerstage.png', width: 1200, height: 400 },
  { drawing: 'lightning.svg', file: 'public/assets/images/lightning.png', width: 800, height: 800 },
  { drawing: 'lights.svg', file: 'public/assets/images/lights.png', width: 1200, height: 500 },
  { drawing: 'icon-motif.svg', file: 'public/icons/icon-192.png', width: 192, height: 192, tile: { corner: '22%', motif: 0.84 } },
  { drawing: 'icon-motif.svg', file: 'public/icons/icon-512.png', width: 512, height: 512, tile: { corner: '22%', motif: 0.84 } },
  { drawing: 'icon-motif.svg', file: 'public/icons/maskable-512.png', width: 512, height: 512, tile: { corner: '0', motif: 0.76 } },
  { drawing: 'icon-motif.svg', file: 'public/icons/apple-touch-icon.png', width: 180, height: 180, tile: { corner: '0', motif: 0.84 } },
];

function pageFor(picture) {
  const svg = readFileSync(join(ARTWORK, picture.drawing));
  const source = `data:image/svg+xml;base64,${svg.toString('base64')}`;
  const tile = picture.tile;
  const frame = tile
    ? `background:${ICON_BLUE};border-radius:${tile.corner};`
    : 'background:transparent;';
  const share = tile ? `${tile.motif * 100}%` : '100%';
  return `<!doctype html>
<html><head><style>
  html, body { margin: 0; background: transparent; }
  .frame { width: ${picture.width}px; height: ${picture.height}px; display: grid; place-items: center; ${frame} }
  img { width: ${share}; height: ${share}; display: block; }
</style></head>
<body><div class="frame"><img src="${source}" alt=""></div></body></html>`;
}

// --- Reading the browser's PNG (8-bit RGB or RGBA, not interlaced) -----------

function chunksOf(png) {
  const chunks = [];
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    chunks.push({ type: png.toString('ascii', at + 4, at + 8), data: png.subarray(at + 8, at + 8 + length) });
    at += 12 + length;
  }
  return chunks;
}

function paeth(left, up, upLeft) {
  const guess = left + up - upLeft;
  const toLeft = Math.abs(guess - left);
  const toUp = Math.abs(guess - up);
  const toUpLeft = Math.abs(guess - upLeft);
  if (toLeft <= toUp && toLeft <= toUpLeft) return left;
  return toUp <= toUpLeft ? up : upLeft;
}

/** The picture's pixels as RGBA bytes, row after row. */
function decodeRgba(png) {
  const chunks = chunksOf(png);
  const header = chunks.find((chunk) => chunk.type === 'IHDR').data;
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  // The browser leaves out the alpha channel when every pixel is opaque.
  const channels = { 2: 3, 6: 4 }[header[9]];
  if (header[8] !== 8 || !channels || header[12] !== 0) {
    throw new Error('Expected an 8-bit RGB or RGBA PNG without interlacing from the browser.');
  }
  const packed = inflateSync(Buffer.concat(chunks.filter((chunk) => chunk.type === 'IDAT').map((chunk) => chunk.data)));
  const stride = width * channels;
  const unfiltered = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = packed[y * (stride + 1)];
    const source = y * (stride + 1) + 1;
    const row = y * stride;
    for (let x = 0; x < stride; x++) {
      const left = x >= channels ? unfiltered[row + x - channels] : 0;
      const up = y > 0 ? unfiltered[row - stride + x] : 0;
      const upLeft = x >= channels && y > 0 ? unfiltered[row - stride + x - channels] : 0;
      const predicted = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter];
      unfiltered[row + x] = (packed[source + x] + predicted) & 0xff;
    }
  }
  const pixels = Buffer.alloc(width * height * 4, 255);
  for (let pixel = 0; pixel < width * height; pixel++) {
    unfiltered.copy(pixels, pixel * 4, pixel * channels, pixel * channels + channels);
  }
  return { width, height, pixels };
}

// --- Choosing the palette ---------------------------------------------------

/** Each distinct colour (RGBA packed in one number) with its pixel count. */
function colourCounts(pixels) {
  const counts = new Map();
  for (let at = 0; at < pixels.length; at += 4) {
    // All fully transparent pixels are the same colour, whatever their RGB.
    const colour = pixels[at + 3] === 0 ? 0 : pixels.readUInt32BE(at);
    counts.set(colour, (counts.get(colour) ?? 0) + 1);
  }
  return [...counts].map(([colour, count]) => ({ colour, count, channels: channelsOf(colour) }));
}

function channelsOf(colour) {
  return [colour >>> 24, (colour >>> 16) & 0xff, (colour >>> 8) & 0xff, colour & 0xff];
}

function widestChannel(box) {
  const low = [255, 255, 255, 255];
  const high = [0, 0, 0, 0];
  for (const { channels } of box) {
    channels.forEach((value, channel) => {
      low[channel] = Math.min(low[channel], value);
      high[channel] = Math.max(high[channel], value);
    });
  }
  let best = { channel: 0, range: -1 };
  high.forEach((value, channel) => {
    if (value - low[channel] > best.range) best = { channel, range: value - low[channel] };
  });
  return best;
}

/**
 * Median cut: keep splitting the box of colours that spreads widest, at the
 * pixel-weighted median of that spread. Each box is then stood for by its
 * most common colour, so the flat fills of a drawing keep their exact colour
 * and only the anti-aliased edges move a little.
 */
function paletteOf(colours, size = 256) {
  const boxes = [colours];
  while (boxes.length < size) {
    const spreads = boxes.map((box) => (box.length > 1 ? widestChannel(box) : { channel: 0, range: -1 }));
    const widest = spreads.reduce((best, spread, index) => (spread.range > spreads[best].range ? index : best), 0);
    if (spreads[widest].range <= 0) break;
    const { channel } = spreads[widest];
    const box = boxes[widest].sort((a, b) => a.channels[channel] - b.channels[channel]);
    const half = box.reduce((sum, entry) => sum + entry.count, 0) / 2;
    let split = 0;
    for (let seen = 0; split < box.length - 1 && seen + box[split].count <= half; split++) seen += box[split].count;
    split = Math.min(Math.max(split, 1), box.length - 1);
    boxes.splice(widest, 1, box.slice(0, split), box.slice(split));
  }
  return boxes.map((box) => box.reduce((most, entry) => (entry.count > most.count ? entry : most)).channels);
}

function nearest(palette, channels) {
  let best = 0;
  let bestDistance = Infinity;
  palette.forEach((entry, index) => {
    const distance = entry.reduce((sum, value, channel) => sum + (value - channels[channel]) ** 2, 0);
    if (distance < bestDistance) {
      best = index;
      bestDistance = distance;
    }
  });
  return best;
}

// --- Writing the palette PNG ------------------------------------------------

function chunk(type, data) {
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const check = Buffer.alloc(4);
  check.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, check]);
}

/** The same picture as an indexed PNG; see-through entries come first, so tRNS stays short. */
function toPalettePng({ width, height, pixels }) {
  const colours = colourCounts(pixels);
  const palette = paletteOf(colours).sort((a, b) => a[3] - b[3]);
  const indexOf = new Map(colours.map((entry) => [entry.colour, nearest(palette, entry.channels)]));
  const rows = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      const colour = pixels[at + 3] === 0 ? 0 : pixels.readUInt32BE(at);
      rows[y * (width + 1) + 1 + x] = indexOf.get(colour);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 3;
  const seeThrough = palette.filter((entry) => entry[3] < 255).map((entry) => entry[3]);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('PLTE', Buffer.from(palette.flatMap((entry) => entry.slice(0, 3)))),
    ...(seeThrough.length ? [chunk('tRNS', Buffer.from(seeThrough))] : []),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// --- Rendering --------------------------------------------------------------

async function draw() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error('No Chromium found: install Debian\'s "chromium" package, or set CHROMIUM_PATH.');
    process.exit(1);
  }
  const wanted = process.argv.slice(2);
  const pictures = wanted.length ? PICTURES.filter((picture) => wanted.includes(picture.drawing)) : PICTURES;
  const browser = await chromium.launch({ executablePath, args: QUIET_FLAGS });
  try {
    for (const picture of pictures) {
      const page = await browser.newPage({
        viewport: { width: picture.width, height: picture.height },
        deviceScaleFactor: 1,
      });
      await page.setContent(pageFor(picture));
      await page.locator('img').evaluate((img) => img.decode());
      const rendered = await page.screenshot({ omitBackground: true });
      await page.close();
      const indexed = toPalettePng(decodeRgba(rendered));
      writeFileSync(join(ROOT, picture.file), indexed);
      console.log(`${picture.file}: ${picture.width}×${picture.height}, ${Math.round(indexed.length / 1024)} KB`);
    }
  } finally {
    await browser.close();
  }
}

await draw();
