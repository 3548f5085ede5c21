// Draws the home-screen icons of the web app (src/assets/icon/icon-*.png) from the favicon's design,
// with the machine's Chromium. Run it again after changing the design: `node scripts/draw-icons.mjs`.
import { existsSync } from 'node:fs';
import { chromium } from 'playwright-core';

const glyph = '<path d="M19 19h26v5L26.5 40H45v5H19v-5l18.5-16H19z" fill="#fff"/>';
// "any": the favicon's rounded square. "maskable": full bleed, the glyph inside the middle 80 %
// that every launcher's mask keeps.
const designs = {
  'icon-192.png': { size: 192, svg: `<rect width="64" height="64" rx="14" fill="#c8102e"/>${glyph}` },
  'icon-512.png': { size: 512, svg: `<rect width="64" height="64" rx="14" fill="#c8102e"/>${glyph}` },
  'icon-maskable-512.png': { size: 512, svg: `<rect width="64" height="64" fill="#c8102e"/><g transform="translate(9.6 9.6) scale(.7)">${glyph}</g>` },
};

const executablePath = process.env.CHROME_PATH ?? (existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : undefined);
const browser = await chromium.launch({ executablePath });
try {
  for (const [file, { size, svg }] of Object.entries(designs)) {
    const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
    await page.setContent(
      `<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="${size}" height="${size}" style="display:block">${svg}</svg></body></html>`,
    );
    await page.screenshot({ path: `src/assets/icon/${file}`, omitBackground: true });
    await page.close();
  }
} finally {
  await browser.close();
}
console.log(`drew ${Object.keys(designs).join(', ')}`);
