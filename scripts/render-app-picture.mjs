// Renders data/images/app-picture.svg to the app picture PNG with the system's Chromium.
import { chromium } from '@playwright/test';
import { readFileSync, writeFileSync } from 'node:fs';
import { execSync } from 'node:child_process';

const svg = readFileSync(new URL('../data/images/app-picture.svg', import.meta.url), 'utf8');
/**
 * CHROMIUM_PATH wins. Otherwise the shell looks chromium up, and a failed lookup throws here,
 * before any browser is started.
 */
const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium').toString().trim();
const browser = await chromium.launch({ executablePath });
const page = await browser.newPage({ viewport: { width: 1024, height: 1024 } });
await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
/**
 * Shoots the svg element's box, not the whole page. omitBackground drops the browser's white page
 * colour, so transparent parts stay transparent in the PNG.
 */
const png = await page.locator('svg').screenshot({ omitBackground: true });
writeFileSync(new URL('../public/assets/images/1024.png', import.meta.url), png);
await browser.close();
console.log('wrote public/assets/images/1024.png', png.length, 'bytes');
