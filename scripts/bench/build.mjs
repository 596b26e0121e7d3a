// What the browser benchmarks share: the production build they serve, and the median of their runs.
import { execSync } from 'node:child_process';

/** The build to serve: `dir` when given, else a fresh production build (ads off) into `fallback`. */
export function benchBuild(dir, fallback) {
  if (dir) return dir;
  execSync(`npx vite build --bypass-lock --logLevel error --emptyOutDir --outDir ${fallback}`, {
    stdio: 'inherit',
    env: { ...process.env, VITE_ADS: 'off' },
  });
  return fallback;
}

export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
