import { createRequire } from 'node:module';
import { VitePWA } from 'vite-plugin-pwa';

const require = createRequire(import.meta.url);
const version = (name: string, paths?: string[]) =>
  (require(require.resolve(`${name}/package.json`, paths && { paths })) as { version: string }).version;

/** Names the OCR files' cache after what is in it: their names carry no hash, so a new engine needs a new cache. */
function ocrCacheName(): string {
  const tesseract = require.resolve('tesseract.js/package.json');
  const core = version('tesseract.js-core', [tesseract]);
  return `wordlume-ocr-${version('tesseract.js')}-${core}-${version('@tesseract.js-data/eng')}`;
}

/**
 * The installable web app: manifest and a service worker. After one visit the app starts and works
 * offline: the precache holds the app's code, SQLite with the dictionary, the quotations, the pictures
 * and icons, and the Latin and Devanagari faces the screens draw with. The text reader (its worker, the
 * one WebAssembly core this device picks, the English data) and the fonts of other scripts are cached when
 * first used, so a device never downloads the two cores it cannot use. Translation and photo requests go
 * to other origins and are never cached. The worker is registered only once the first screen and the
 * first search have had the network (src/platform/serviceWorker.ts); a new version waits until the next start.
 */
export function pwa() {
  return VitePWA({
    registerType: 'prompt',
    injectRegister: false,
    // The icons are in the glob below already.
    includeManifestIcons: false,
    manifest: {
      name: 'Wordlume',
      short_name: 'Wordlume',
      description: 'English dictionary, idioms, translator and daily words for learners.',
      theme_color: '#166159',
      background_color: '#ECE9EF',
      display: 'standalone',
      orientation: 'portrait',
      start_url: '/',
      scope: '/',
      icons: [
        { src: '/assets/images/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: '/assets/images/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        {
          src: '/assets/images/icons/maskable-512.png',
          sizes: '512x512',
          type: 'image/png',
          purpose: 'maskable',
        },
      ],
    },
    strategies: 'injectManifest',
    srcDir: 'src',
    filename: 'sw.ts',
    injectManifest: {
      rollupFormat: 'iife',
      globPatterns: [
        'index.html',
        // The app's code and styles, SQLite's WebAssembly and the workers.
        'assets/*.{js,css,wasm}',
        'assets/*-latin-[0-9]*-normal-*.woff2',
        'assets/noto-sans-devanagari-devanagari-*.woff2',
        'assets/database/*.{ttf,json}',
        'assets/animation/*.json',
        'assets/icons/*.svg',
        'assets/images/*.webp',
        'assets/images/icons/*.{png,svg}',
      ],
      globIgnores: ['**/push-scope/**'],
      maximumFileSizeToCacheInBytes: 40 * 1024 * 1024,
      // Only the bundler's own file names carry a hash; every other file is precached by its revision,
      // so that a new dictionary or picture under the same name reaches installed apps.
      dontCacheBustURLsMatching: /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/,
      buildPlugins: {
        vite: [
          {
            name: 'wordlume-sw-settings',
            config: () => ({ define: { __OCR_CACHE__: JSON.stringify(ocrCacheName()) } }),
          },
        ],
      },
    },
  });
}
