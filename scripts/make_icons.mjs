// Renders the app's artwork (public/icons/icon.svg) to the PNGs that the web manifest and the Android project
// need. Run it by hand after changing the artwork: node scripts/with_chromium.mjs node scripts/make_icons.mjs
import { chromium } from 'playwright';
import { readFileSync, readdirSync, existsSync } from 'node:fs';

const root = new URL('..', import.meta.url).pathname;
const svg = readFileSync(`${root}public/icons/icon.svg`, 'utf8');
// The drop alone: the icon without its rounded square.
const drop = svg.replace(/<rect [^>]*\/>/, '');
const res = `${root}android/app/src/main/res`;
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH });
const page = await browser.newPage();

async function shot(path, width, height, { art, scale, background, round = false }) {
  await page.setViewportSize({ width, height });
  const inner = Math.round(Math.min(width, height) * scale);
  const sized = art.replace('<svg ', `<svg width="${inner}" height="${inner}" `);
  await page.setContent(
    `<body style="margin:0"><div style="width:${width}px;height:${height}px;display:grid;place-items:center;` +
      `background:${background};${round ? 'border-radius:50%;' : ''}">${sized}</div></body>`,
  );
  await page.screenshot({ path, omitBackground: background === 'transparent' || round });
}

await shot(`${root}public/icons/icon-192.png`, 192, 192, { art: svg, scale: 1, background: 'transparent' });
await shot(`${root}public/icons/icon-512.png`, 512, 512, { art: svg, scale: 1, background: 'transparent' });
// Maskable: the drop kept inside the safe zone on a full-bleed background.
await shot(`${root}public/icons/icon-maskable-512.png`, 512, 512, {
  art: drop,
  scale: 0.62,
  background: '#294dff',
});

if (existsSync(res)) {
  for (const [name, d] of Object.entries(densities)) {
    const dir = `${res}/mipmap-${name}`;
    await shot(`${dir}/ic_launcher.png`, 48 * d, 48 * d, { art: svg, scale: 1, background: 'transparent' });
    await shot(`${dir}/ic_launcher_round.png`, 48 * d, 48 * d, {
      art: drop,
      scale: 0.7,
      background: 'linear-gradient(135deg,#294dff,#8edbfd)',
      round: true,
    });
    // Adaptive icons: 108 dp with the artwork inside the middle 66 dp.
    await shot(`${dir}/ic_launcher_foreground.png`, 108 * d, 108 * d, {
      art: drop,
      scale: 0.5,
      background: 'transparent',
    });
  }
  // Launch screens keep the sizes the generated project gave them.
  for (const dir of readdirSync(res).filter((n) => n.startsWith('drawable'))) {
    const path = `${res}/${dir}/splash.png`;
    if (!existsSync(path)) continue;
    const header = readFileSync(path);
    const width = header.readUInt32BE(16);
    const height = header.readUInt32BE(20);
    await shot(path, width, height, { art: svg, scale: 0.28, background: '#f8fafc' });
  }
}
await browser.close();
