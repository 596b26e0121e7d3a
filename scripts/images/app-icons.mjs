// Renders the app picture (data/images/app-picture.svg) into every icon and splash the web app and the
// native projects ask for, with the system's Chromium. Run after changing the picture.
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

const svg = readFileSync('data/images/app-picture.svg', 'utf8');
/**
 * Strips the outer svg tag so that the drawing can sit in a new one of any size; the viewBox of
 * 1024 written below replaces the one lost with it.
 */
const inner = svg.replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
/**
 * pad is the margin on each side in pixels: size 512 with pad 52 leaves a drawing of 408.
 */
const art = (size, { pad = 0, bg = 'transparent', round = true } = {}) => {
  const s = size - pad * 2;
  // Squares the corners by matching the literal text rx="180", first occurrence only. If the
  // picture's radius is written any other way, nothing is replaced and the corners stay round.
  const body = round ? inner : inner.replace(/rx="180"/, 'rx="0"');
  return `<html><body style="margin:0;background:${bg}"><div style="width:${size}px;height:${size}px;display:flex;align-items:center;justify-content:center">
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1024 1024" width="${s}" height="${s}">${body}</svg></div></body></html>`;
};
/**
 * The drawing takes a third of the shorter side, so portrait and landscape show it equally large:
 * 320 x 480 and 480 x 320 both give about 107 pixels.
 */
const splash = (
  w,
  h,
) => `<html><body style="margin:0;background:#ECE9EF"><div style="width:${w}px;height:${h}px;display:flex;align-items:center;justify-content:center">
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1024 1024" width="${Math.min(w, h) / 3}" height="${Math.min(w, h) / 3}">${inner}</svg></div></body></html>`;

/**
 * Pictures are only queued here; the loop at the end renders them one after another in a single
 * page.
 */
const outputs = [];
const add = (file, w, h, html, transparent = true) => outputs.push({ file, w, h, html, transparent });

// Web app.
for (const s of [192, 512]) add(`public/assets/images/icons/icon-${s}.png`, s, s, art(s));
add(
  'public/assets/images/icons/maskable-512.png',
  512,
  512,
  art(512, { pad: 52, bg: '#166159', round: false }),
  false,
);
add('public/assets/images/icons/apple-touch-icon.png', 180, 180, art(180, { round: false }), false);

// Android launcher icons and splash.
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
// k multiplies the mdpi sizes. At hdpi (1.5) the launcher icon is 72 pixels, and the foreground is
// 162 with a pad of 27, which leaves a drawing of 108.
for (const [d, k] of Object.entries(densities)) {
  const res = `android/app/src/main/res/mipmap-${d}`;
  add(`${res}/ic_launcher.png`, 48 * k, 48 * k, art(48 * k));
  add(`${res}/ic_launcher_round.png`, 48 * k, 48 * k, art(48 * k));
  add(`${res}/ic_launcher_foreground.png`, 108 * k, 108 * k, art(108 * k, { pad: 18 * k, round: false }));
  add(
    `android/app/src/main/res/drawable-port-${d}/splash.png`,
    320 * k,
    480 * k,
    splash(320 * k, 480 * k),
    false,
  );
  add(
    `android/app/src/main/res/drawable-land-${d}/splash.png`,
    480 * k,
    320 * k,
    splash(480 * k, 320 * k),
    false,
  );
}
add('android/app/src/main/res/drawable/splash.png', 480, 800, splash(480, 800), false);

// iOS.
add(
  'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
  1024,
  1024,
  art(1024, { round: false }),
  false,
);
for (const n of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'])
  add(`ios/App/App/Assets.xcassets/Splash.imageset/${n}`, 2732, 2732, splash(2732, 2732), false);

/**
 * CHROMIUM_PATH wins when set. Otherwise the shell looks for chromium, and execSync throws if it
 * finds none, before any picture is written.
 */
const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium').toString().trim();
const browser = await chromium.launch({ executablePath });
const page = await browser.newPage();
for (const o of outputs) {
  // The screenshot covers just the viewport, so this is what gives the file its pixel size and has
  // to come before the shot.
  await page.setViewportSize({ width: Math.round(o.w), height: Math.round(o.h) });
  await page.setContent(o.html);
  // omitBackground removes the browser's white default page, so corners stay clear only where the
  // body's own background is transparent too.
  const png = await page.screenshot({ omitBackground: o.transparent });
  mkdirSync(dirname(o.file), { recursive: true });
  writeFileSync(o.file, png);
}
await browser.close();
console.log(`wrote ${outputs.length} pictures`);
