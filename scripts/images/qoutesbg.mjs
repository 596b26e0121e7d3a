// Renders the quote card's background picture (an abstract dusk landscape) to JPEG with the system's Chromium.
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';

const W = 1080;
const H = 720;

const ridge = (base, amp, phase, step = 60) => {
  let d = `M0 ${H} L0 ${base}`;
  for (let x = 0; x <= W; x += step) {
    const y = base - amp * (0.55 * Math.sin(x / 170 + phase) + 0.45 * Math.sin(x / 67 + phase * 2.3));
    d += ` L${x} ${y.toFixed(1)}`;
  }
  return d + ` L${W} ${H} Z`;
};

const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#1d3557"/>
      <stop offset="0.45" stop-color="#166159"/>
      <stop offset="0.8" stop-color="#e9a23b"/>
      <stop offset="1" stop-color="#f4d58d"/>
    </linearGradient>
    <radialGradient id="sun" cx="0.72" cy="0.58" r="0.35">
      <stop offset="0" stop-color="#fff4d6" stop-opacity="1"/>
      <stop offset="0.18" stop-color="#ffd98a" stop-opacity="0.9"/>
      <stop offset="1" stop-color="#ffd98a" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="${W}" height="${H}" fill="url(#sky)"/>
  <rect width="${W}" height="${H}" fill="url(#sun)"/>
  <path d="${ridge(470, 70, 0.4)}" fill="#2d716a" opacity="0.75"/>
  <path d="${ridge(540, 55, 1.9)}" fill="#13554e" opacity="0.9"/>
  <path d="${ridge(620, 40, 3.1, 40)}" fill="#0c3a35"/>
</svg>`;

const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium').toString().trim();
const browser = await chromium.launch({ executablePath });
const page = await browser.newPage({ viewport: { width: W, height: H } });
await page.setContent(`<html><body style="margin:0">${svg}</body></html>`);
const jpg = await page.locator('svg').screenshot({ type: 'jpeg', quality: 82 });
writeFileSync(new URL('../../public/assets/images/qoutesbg.jpg', import.meta.url), jpg);
await browser.close();
console.log('wrote public/assets/images/qoutesbg.jpg', jpg.length, 'bytes');
