import type { Plugin } from 'vite';

/** What the policy depends on; the app checks the same settings again at start-up. */
export interface CspSettings {
  translateBaseUrl: string;
  photoBaseUrl: string;
  /** The build has a cloud project. */
  cloud: boolean;
}

const originOf = (v: string | undefined) => (v && v.trim() !== '' ? new URL(v.trim()).origin : '');

/** The policy's settings from the build's VITE_* settings. */
export function cspSettings(env: Record<string, string | undefined>): CspSettings {
  return {
    translateBaseUrl: originOf(env.VITE_TRANSLATE_BASE_URL),
    photoBaseUrl: originOf(env.VITE_PHOTO_BASE_URL),
    cloud: (env.VITE_FIREBASE_PROJECT_ID ?? '').trim() !== '',
  };
}

// The cloud client's web endpoints (remote configuration, installations, push registration).
const CLOUD_ORIGINS = [
  'https://firebaseinstallations.googleapis.com',
  'https://firebaseremoteconfig.googleapis.com',
  'https://fcmregistrations.googleapis.com',
  'https://fcm.googleapis.com',
];

/**
 * The page's Content-Security-Policy: only our own code and WebAssembly run (no inline script, no
 * eval); workers come from our files or the blobs the OCR engine makes of them; requests go to our
 * own origin and to the origins the build names for translation and photos, and to the cloud
 * service's hosts only when the build has a cloud project. Inline style attributes stay allowed:
 * the screens size themselves with them, and they run no code.
 */
export function contentSecurityPolicy(settings: CspSettings): string {
  const services = [settings.translateBaseUrl, settings.photoBaseUrl].filter((o) => o !== '');
  const cloud = settings.cloud ? CLOUD_ORIGINS : [];
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    'worker-src': ["'self'", 'blob:'],
    'connect-src': ["'self'", 'data:', 'blob:', ...services, ...cloud],
    'img-src': ["'self'", 'data:', 'blob:', ...(settings.photoBaseUrl ? [settings.photoBaseUrl] : [])],
    'style-src': ["'self'", "'unsafe-inline'"],
    'font-src': ["'self'", 'data:'],
    'media-src': ["'self'", 'data:', 'blob:'],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'frame-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`)
    .join('; ');
}

/** Puts the policy first in the built index.html, from the build's own settings. */
export function csp(): Plugin {
  let policy = '';
  return {
    name: 'wordlume:csp',
    // The development server runs an inline preamble for hot reload; the policy is for builds.
    apply: 'build',
    configResolved(resolved) {
      policy = contentSecurityPolicy(cspSettings(resolved.env));
    },
    transformIndexHtml() {
      return [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
          injectTo: 'head-prepend',
        },
      ];
    },
  };
}
