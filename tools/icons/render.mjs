// Renders the packaged images from SVG in Debian's Chromium (the one the browser tests use) on a
// transparent page, at three image pixels per logical pixel, and writes them to res/images/.
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { chromium } from 'playwright-core';

export const GREEN = '#2DAF17';
const OUT = path.resolve('res/images');

function chromiumPath() {
  try { return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim(); } catch { return '/usr/bin/chromium'; }
}

/** Draws every `name: [width, height, svgBody]` entry into res/images/name. */
export async function drawIcons(icons) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    for (const [name, [w, h, body]] of Object.entries(icons)) {
      const page = await browser.newPage({ viewport: { width: w, height: h }, deviceScaleFactor: 3 });
      await page.setContent(`<html><body style="margin:0;background:transparent">
        <svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>
        </body></html>`);
      await page.screenshot({ path: path.join(OUT, name), omitBackground: true, clip: { x: 0, y: 0, width: w, height: h } });
      await page.close();
    }
  } finally {
    await browser.close();
  }
}
