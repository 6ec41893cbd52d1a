// Re-renders the demo students' photos from the SVG sources in this folder:
//
//   node demo-server/photos/source/render.mjs
//
// Needs playwright-core (in node_modules) and Chromium on PATH (or CHROMIUM_PATH).
// A manual tool: the PNGs are committed, and nothing runs this automatically.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const here = path.dirname(fileURLToPath(import.meta.url));
const photos = path.resolve(here, '..');
const size = 320;
// The server streams photos slowly in the demo; bigger files would drag.
const maxBytes = 60 * 1024;

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH || '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (fs.existsSync(candidate)) return candidate;
    }
  }
  throw new Error('No Chromium found on PATH; set CHROMIUM_PATH');
}

const sources = fs
  .readdirSync(here)
  .filter((f) => f.endsWith('.svg'))
  .sort();
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  for (const file of sources) {
    const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
    const svg = fs
      .readFileSync(path.join(here, file), 'utf8')
      .replace('<svg ', `<svg style="display:block;width:${size}px;height:${size}px" `);
    await page.setContent(`<!doctype html><html><body style="margin:0">${svg}</body></html>`);
    const target = path.join(photos, file.replace(/\.svg$/, '.png'));
    await page.screenshot({ path: target, type: 'png' });
    await page.close();
    const bytes = fs.statSync(target).size;
    console.log(`${path.basename(target)}  ${bytes} bytes`);
    if (bytes > maxBytes) throw new Error(`${target} is over ${maxBytes} bytes`);
  }
} finally {
  await browser.close();
}
