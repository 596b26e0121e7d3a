// Whether node_modules holds what package-lock.json asks for, by npm's own record of the install
// (node_modules/.package-lock.json). That record leaves out optional packages for other platforms.
// Usage: node scripts/setup/lockMatches.mjs; exit code 0 when they match, 1 when npm ci is due.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const same = (a, b) => JSON.stringify(a) === JSON.stringify(b);

/** True when every installed package is exactly the locked one and every locked one is installed or optional. */
export function lockMatches(lock, installed) {
  const want = lock?.packages;
  const have = installed?.packages;
  if (!want || !have) return false;
  for (const [path, entry] of Object.entries(have)) if (!same(entry, want[path])) return false;
  for (const [path, entry] of Object.entries(want)) {
    if (path === '' || path in have) continue;
    if (!entry.optional && !entry.devOptional) return false;
  }
  return true;
}

function read(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const ok = lockMatches(read('package-lock.json'), read('node_modules/.package-lock.json'));
  process.exit(ok ? 0 : 1);
}
