// Renders SVG artwork to JPEG bytes in headless Chromium.
const { existsSync } = require('node:fs');

const { chromium } = require('playwright-core');

function chromiumPath() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const candidate of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) {
    if (existsSync(candidate)) return candidate;
  }
  throw new Error('no Chromium found: set CHROMIUM_PATH');
}

async function openRenderer() {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  return {
    /** The SVG drawn at its own size, as JPEG bytes. */
    async jpeg(svg, width, height, quality) {
      await page.setViewportSize({ width, height });
      await page.setContent(
        `<!doctype html><html><body style="margin:0;overflow:hidden">${svg}</body></html>`,
        { waitUntil: 'load' },
      );
      await page.evaluate(() => document.fonts.ready);
      return page.screenshot({ type: 'jpeg', quality, clip: { x: 0, y: 0, width, height } });
    },
    close: () => browser.close(),
  };
}

module.exports = { openRenderer };
