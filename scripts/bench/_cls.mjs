/*
 * Loads the build in the directory given as argument in a phone-sized headless Chromium and prints
 * its layout shifts and largest-contentful-paint entries as JSON. The observers are installed
 * before navigation and gather entries into two window arrays, which are read back once after a
 * fixed wait. The page server and the photo service run as child processes until the end.
 */
import puppeteer from 'puppeteer-core';
import { spawn } from 'node:child_process';
const dir = process.argv[2];
const server = spawn('node', ['scripts/serve.mjs', dir, '4366'], { stdio: 'ignore', env: { ...process.env, HOST: 'localhost' } });
const photo = spawn('node', ['tests/e2e/services/photo-service.mjs', '4388'], { stdio: 'ignore' });
await new Promise((r) => setTimeout(r, 500));
const b = await puppeteer.launch({ executablePath: '/usr/bin/chromium', headless: true, args: ['--no-sandbox'] });
const p = await b.newPage();
await p.setViewport({ width: 412, height: 823, deviceScaleFactor: 1.75, isMobile: true });
await p.evaluateOnNewDocument(() => {
  window.__shifts = [];
  // A source's node is null once its element has left the document, so '?' takes the place of its
  // markup.
  new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__shifts.push({ v: e.value, t: e.startTime, s: e.sources.map((x) => (x.node?.outerHTML ?? '?').slice(0, 120) + ` ${JSON.stringify(x.previousRect)}→${JSON.stringify(x.currentRect)}`) }); }).observe({ type: 'layout-shift', buffered: true });
  window.__lcp = [];
  new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__lcp.push({ t: e.startTime, size: e.size, url: e.url?.slice(0, 80), el: e.element?.outerHTML.slice(0, 100) }); }).observe({ type: 'largest-contentful-paint', buffered: true });
});
await p.goto('http://localhost:4366/');
await new Promise((r) => setTimeout(r, 6000));
console.log(JSON.stringify(await p.evaluate(() => ({ shifts: window.__shifts, lcp: window.__lcp })), null, 1));
await b.close(); server.kill(); photo.kill();
