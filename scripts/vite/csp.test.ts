/*
 * Builds the policy text from hand-written build settings, takes it apart again into a map from
 * directive name to source list, and checks single directives in that map.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, cspSettings } from './csp.ts';

/**
 * Undoes the two joins of the builder: "; " separates directives and a blank separates the
 * sources, so "object-src 'none'" becomes the key object-src with the list ["'none'"].
 */
const directives = (policy: string) =>
  Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

describe('Content-Security-Policy', () => {
  it('allows our own code and WebAssembly only, and the services the build names', () => {
    const policy = directives(
      contentSecurityPolicy(
        cspSettings({
          VITE_TRANSLATE_BASE_URL: 'https://translate.example.org',
          VITE_PHOTO_BASE_URL: 'http://127.0.0.1:4392',
        }),
      ),
    );
    expect(policy['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy['default-src']).toEqual(["'self'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['connect-src']).toEqual(
      expect.arrayContaining(["'self'", 'https://translate.example.org', 'http://127.0.0.1:4392']),
    );
    expect(policy['img-src']).toContain('http://127.0.0.1:4392');
    // Only the photo origin is a source of pictures; translation is reached by requests alone, so
    // it belongs in connect-src.
    expect(policy['img-src']).not.toContain('https://translate.example.org');
    // No project id was given, so cloud is false and its hosts are in no directive.
    expect(Object.values(policy).flat().join(' ')).not.toMatch(/googleapis/);
  });

  it('adds the cloud hosts only when the build has a cloud project', () => {
    const cloud = cspSettings({
      VITE_FIREBASE_API_KEY: 'k',
      VITE_FIREBASE_APP_ID: 'a',
      VITE_FIREBASE_MESSAGING_SENDER_ID: '1',
      VITE_FIREBASE_PROJECT_ID: 'p',
    });
    expect(directives(contentSecurityPolicy(cloud))['connect-src']).toContain(
      'https://firebaseremoteconfig.googleapis.com',
    );
    expect(directives(contentSecurityPolicy(cloud))['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
  });
});
