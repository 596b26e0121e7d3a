// Renders the web app's pictures at the sizes the screens show them, for device pixel ratios 1 to 3:
// WebP for browsers that take it, PNG or JPEG beside it as the fallback, and a favicon of its own.
// The widths are those of src/theme/pictures.ts. Run after changing a picture's art or its shown size:
//   node scripts/images/pictures.mjs
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import { copyFileSync, readFileSync, writeFileSync } from 'node:fs';
import { qoutesbgSvg, W as QW, H as QH } from './qoutesbg.mjs';

const out = (name) => new URL(`../../public/assets/images/${name}`, import.meta.url);
const appPicture = readFileSync(new URL('../../data/images/app-picture.svg', import.meta.url), 'utf8');

/** [svg, its aspect (height / width), file stem, widths, fallback type, quality] */
const sets = [
  [appPicture, 1, 'app-picture', [240, 480, 720], 'png', 0.9],
  [qoutesbgSvg, QH / QW, 'qoutesbg', [450, 900, 1350], 'jpeg', 0.8],
];
const jobs = [];
for (const [svg, aspect, stem, widths, fallback, quality] of sets) {
  for (const w of widths) {
    const size = [w, Math.round(w * aspect)];
    jobs.push({ svg, size, type: 'webp', quality, file: `${stem}-${w}.webp` });
    jobs.push({
      svg,
      size,
      type: fallback,
      quality,
      file: `${stem}-${w}.${fallback === 'jpeg' ? 'jpg' : 'png'}`,
    });
  }
}
// The originals the screens name stay what they were: qoutesbg.jpg at 1080 wide (1024.png: scripts/render-app-picture.mjs).
jobs.push({ svg: qoutesbgSvg, size: [QW, QH], type: 'jpeg', quality: 0.82, file: 'qoutesbg.jpg' });
jobs.push({ svg: appPicture, size: [32, 32], type: 'png', file: 'icons/favicon-32.png' });

const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium').toString().trim();
const browser = await chromium.launch({ executablePath });
const page = await browser.newPage();
for (const job of jobs) {
  const dataUrl = await page.evaluate(async ({ svg, size: [w, h], type, quality }) => {
    const img = new Image();
    img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    const ctx = canvas.getContext('2d');
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(img, 0, 0, w, h);
    return canvas.toDataURL(`image/${type}`, quality);
  }, job);
  const bytes = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
  writeFileSync(out(job.file), bytes);
  console.log(
    `${job.file.padEnd(26)} ${job.size.join(' x ').padEnd(12)} ${(bytes.length / 1024).toFixed(1)} KB`,
  );
}
await browser.close();
// The favicon that browsers which draw SVG take: the app picture itself, under a kilobyte.
copyFileSync(new URL('../../data/images/app-picture.svg', import.meta.url), out('icons/favicon.svg'));
