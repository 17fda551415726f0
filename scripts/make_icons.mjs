// Renders the app icon (public/icons/icon.svg) to the PNG sizes that the web manifest and Android need.
// Run by hand after changing the artwork: node scripts/with_chromium.mjs node scripts/make_icons.mjs
import { chromium } from 'playwright';
import { readFileSync } from 'node:fs';

const svg = readFileSync(new URL('../public/icons/icon.svg', import.meta.url), 'utf8');
const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH });
const page = await browser.newPage();
const shots = [
  ['icon-192.png', 192, 1],
  ['icon-512.png', 512, 1],
  // Maskable: the drop kept inside the safe zone (the middle 80 %).
  ['icon-maskable-512.png', 512, 0.8],
];
for (const [name, size, scale] of shots) {
  await page.setViewportSize({ width: size, height: size });
  const inner = Math.round(size * scale);
  await page.setContent(
    `<body style="margin:0;background:#294dff;display:grid;place-items:center;width:${size}px;height:${size}px">` +
      `<div style="width:${inner}px;height:${inner}px">${svg.replace('<svg ', `<svg width="${inner}" height="${inner}" `)}</div></body>`,
  );
  await page.screenshot({ path: new URL(`../public/icons/${name}`, import.meta.url).pathname, omitBackground: scale === 1 });
}
await browser.close();
