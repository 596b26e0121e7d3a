import { VitePWA } from 'vite-plugin-pwa';

/**
 * The installable web app: manifest and a service worker that precaches everything the app ships,
 * so that after one visit it starts and works offline. Translation and photo requests go to other
 * origins and are never cached. A new version waits until the next start (see src/platform/serviceWorker.ts).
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
    workbox: {
      globPatterns: ['**/*.{js,mjs,css,html,svg,png,jpg,webp,json,woff2,wasm,ttf,gz,traineddata}'],
      // The build's .br/.gz copies are the same files for servers, not more files for the cache.
      globIgnores: [
        '**/push-scope/**',
        '**/*.br',
        '**/*.{js,mjs,css,html,json,webmanifest,wasm,svg,ttf,txt}.gz',
      ],
      maximumFileSizeToCacheInBytes: 40 * 1024 * 1024,
      navigateFallback: '/index.html',
      skipWaiting: false,
      clientsClaim: false,
      cleanupOutdatedCaches: true,
      runtimeCaching: [],
    },
  });
}
