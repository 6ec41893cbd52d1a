// Re-renders the app artwork from the hand-written SVG sources in this folder.
//
//   node assets/source/render.mjs
//
// Needs playwright-core (already in node_modules) and a Chromium/Chrome binary
// on PATH (or set CHROMIUM_PATH). This is a manual tool: nothing runs it
// automatically and tests do not depend on it.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

import { chromium } from 'playwright-core';

/**
 * Each job loads an SVG into a headless browser page of the output's exact size and saves a
 * screenshot of it. Transparent PNGs are written as the browser gives them, and the JPEG is
 * encoded by the browser too. Opaque PNGs are decoded, blended onto white and encoded again
 * without an alpha channel by the small PNG codec below. The glyph copies come last, so a failed
 * render stops the run before them.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const assets = path.resolve(here, '..');

// [source svg, output file (relative to assets/), width, height, options]
const jobs = [
  ['ZenthaLogo.svg', 'images/ZenthaLogo.png', 512, 512, {}],
  ['ZenthaLogo.svg', 'images/favicon.png', 48, 48, {}],
  ['icon.svg', 'images/icon.png', 1024, 1024, { opaque: true }],
  ['loginBG.svg', 'images/loginBG.jpg', 1080, 1920, { jpeg: 80 }],
  ['mainBG.svg', 'images/mainBG.png', 1080, 1920, { opaque: true }],
  ['calendar.svg', 'icons/calendar.png', 256, 256, {}],
  ['diary.svg', 'icons/diary.png', 256, 256, {}],
  ['exam.svg', 'icons/exam.png', 256, 256, {}],
  ['syllabus.svg', 'icons/syllabus.png', 256, 256, {}],
];

// Small glyphs used as-is by the app: copied verbatim.
const copies = ['facebook.svg', 'instagram.svg', 'website.svg'];

function findChromium() {
  // Taken as given, without a check that the file exists.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  // The order of PATH decides first; the order of names only matters within one folder.
  for (const dir of (process.env.PATH || '').split(path.delimiter)) {
    for (const name of names) {
      const candidate = path.join(dir, name);
      if (fs.existsSync(candidate)) return candidate;
    }
  }
  throw new Error('No Chromium found on PATH; set CHROMIUM_PATH');
}

// Inline local references such as <image href="ZenthaLogo.svg"> as data URLs,
// so every page is self-contained.
function loadSvg(file) {
  let svg = fs.readFileSync(path.join(here, file), 'utf8');
  // Matches bare file names only, so "#id" references and paths with a slash stay as they are.
  // Nested references are inlined by the recursion, which means the files must not refer to each
  // other in a circle.
  svg = svg.replace(/(xlink:href|href)="([\w.-]+\.svg)"/g, (_m, attr, ref) => {
    const data = Buffer.from(loadSvg(ref)).toString('base64');
    return `${attr}="data:image/svg+xml;base64,${data}"`;
  });
  return svg;
}

// --- minimal PNG helpers: flatten RGBA onto white and write an RGB PNG ---
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  // The CRC-32 step that PNG uses, lowest bit first. For n = 128, seven shifts leave 1 and the
  // eighth gives 0xedb88320.
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  // The shift makes the result unsigned; writeUInt32BE throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * The length counts the data alone, while the CRC covers type and data. An empty IEND is therefore
 * 12 bytes long.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  // Ties go to a, then b, then c, as the PNG standard demands; another order would decode wrong
  // pixels. With a = 50, b = 60, c = 40, p is 70 and the nearest is b.
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}
function decodePng(buf) {
  const width = buf.readUInt32BE(16);
  const height = buf.readUInt32BE(20);
  const depth = buf[24];
  const colorType = buf[25];
  // Only 8-bit RGB or RGBA without interlacing is handled; byte 28 is the interlace flag.
  if (depth !== 8 || (colorType !== 6 && colorType !== 2) || buf[28] !== 0) {
    throw new Error('unexpected PNG format from the browser');
  }
  const bpp = colorType === 6 ? 4 : 3;
  const idat = [];
  // Starts after the 8-byte signature. Each chunk adds 12 bytes to its data: length, type and CRC.
  for (let off = 8; off < buf.length; ) {
    const len = buf.readUInt32BE(off);
    const type = buf.toString('ascii', off + 4, off + 8);
    if (type === 'IDAT') idat.push(buf.subarray(off + 8, off + 8 + len));
    off += 12 + len;
  }
  // The IDAT chunks are pieces of one zlib stream, so they are joined before inflating.
  const raw = zlib.inflateSync(Buffer.concat(idat));
  const stride = width * bpp;
  const px = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // Every row is stored with its filter number in front, hence stride + 1.
    const filter = raw[y * (stride + 1)];
    const src = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    // A view into px, so decoded bytes land there at once and serve as neighbours for the bytes
    // after them.
    const row = px.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? px.subarray((y - 1) * stride, y * stride) : null;
    for (let i = 0; i < stride; i++) {
      const a = i >= bpp ? row[i - bpp] : 0;
      const b = prev ? prev[i] : 0;
      const c = prev && i >= bpp ? prev[i - bpp] : 0;
      // Indexed by PNG filter number: none, sub, up, average, Paeth.
      const pred = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter];
      row[i] = (src[i] + pred) & 0xff;
    }
  }
  return { width, height, bpp, px };
}
function flattenToRgbPng(buf) {
  const { width, height, bpp, px } = decodePng(buf);
  const stride = width * 3;
  const rgb = Buffer.alloc(stride * height);
  for (let i = 0, j = 0; i < px.length; i += bpp, j += 3) {
    const alpha = bpp === 4 ? px[i + 3] / 255 : 1;
    // Black at alpha 51 (0.2) becomes 255 × 0.8 = 204.
    for (let k = 0; k < 3; k++) rgb[j + k] = Math.round(px[i + k] * alpha + 255 * (1 - alpha));
  }
  // Per row, pick the filter giving the smallest sum of absolute values.
  const out = Buffer.alloc((stride + 1) * height);
  const cand = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const row = rgb.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? rgb.subarray((y - 1) * stride, y * stride) : null;
    let best = -1;
    let bestScore = Infinity;
    let bestRow = null;
    for (let f = 0; f < 5; f++) {
      let score = 0;
      for (let i = 0; i < stride; i++) {
        const a = i >= 3 ? row[i - 3] : 0;
        const b = prev ? prev[i] : 0;
        const c = prev && i >= 3 ? prev[i - 3] : 0;
        const pred = [0, a, b, (a + b) >> 1, paeth(a, b, c)][f];
        const v = (row[i] - pred) & 0xff;
        cand[i] = v;
        // Residuals count as signed bytes: 250 stands for -6 and scores 6.
        score += v < 128 ? v : 256 - v;
      }
      if (score < bestScore) {
        bestScore = score;
        best = f;
        // Copied, because cand is overwritten by the next filter.
        bestRow = Buffer.from(cand);
      }
    }
    out[y * (stride + 1)] = best;
    bestRow.copy(out, y * (stride + 1) + 1);
  }
  // Bytes 10 to 12 stay zero: standard compression and filtering, no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // RGB, no alpha
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(out, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  for (const [src, out, width, height, opts] of jobs) {
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
    // Only the first "<svg " is changed, so the root tag needs a space after its name. Inlined
    // images are already base64 and cannot match.
    const svg = loadSvg(src).replace('<svg ', `<svg style="display:block;width:${width}px;height:${height}px" `);
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`,
    );
    const target = path.join(assets, out);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    if (opts.jpeg) {
      await page.screenshot({ path: target, type: 'jpeg', quality: opts.jpeg });
    } else {
      // omitBackground keeps the page transparent; without it the icons would get a white
      // backdrop.
      const png = await page.screenshot({ type: 'png', omitBackground: true });
      fs.writeFileSync(target, opts.opaque ? flattenToRgbPng(png) : png);
    }
    await page.close();
    console.log(`${out}  ${fs.statSync(target).size} bytes`);
  }
} finally {
  // Also reached when a job fails, so no browser process is left running.
  await browser.close();
}

for (const name of copies) {
  const target = path.join(assets, 'svg', name);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.copyFileSync(path.join(here, name), target);
  console.log(`svg/${name}  ${fs.statSync(target).size} bytes`);
}
