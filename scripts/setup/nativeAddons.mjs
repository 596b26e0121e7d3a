// Native addons are built for one Node (its NODE_MODULE_VERSION). An install made under another Node than
// the one that runs now (the machine's own, before the scripts brought Node 24, or the other way round)
// leaves them unloadable: this rebuilds them for the Node that runs it.
// Usage: node scripts/setup/nativeAddons.mjs [--check]; with --check it only reports, by its exit code.
import { execFileSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);

/** Each addon (those `allowScripts` lets build) with a use that loads its binary: requiring it may not. */
export const ADDONS = {
  'better-sqlite3': (Database) => new Database(':memory:').close(),
};

/** True for a load failure that a rebuild for this Node mends: another Node's build, or none at all. */
export function needsRebuild(error) {
  const text = `${error?.code ?? ''} ${error?.message ?? error}`;
  return /NODE_MODULE_VERSION|compiled against a different Node\.js version|ERR_DLOPEN_FAILED|Could not locate the bindings file/.test(
    text,
  );
}

/** The addons that do not load under this Node, each with its failure. */
export function unloadable(addons = ADDONS) {
  const failing = [];
  for (const [name, load] of Object.entries(addons)) {
    try {
      load(require(name));
    } catch (error) {
      failing.push({ name, error });
    }
  }
  return failing;
}

function main() {
  const failing = unloadable();
  if (process.argv.includes('--check')) process.exit(failing.length === 0 ? 0 : 1);
  if (failing.length === 0) return;
  const other = failing.filter((f) => !needsRebuild(f.error));
  if (other.length > 0) throw other[0].error;
  const names = failing.map((f) => f.name);
  console.error(
    `ensure-modules: ${names.join(', ')} built for another Node; rebuilding for Node ${process.version}`,
  );
  execFileSync('npm', ['rebuild', ...names], { stdio: ['ignore', 'ignore', 'inherit'] });
  // A fresh process: this one may keep the failed load.
  execFileSync(process.execPath, [fileURLToPath(import.meta.url), '--check'], { stdio: 'inherit' });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
