import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { ESLint } from 'eslint';
import { afterAll, describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '../..');
const configFile = join(root, 'eslint.config.js');

function edgeErrors(results: ESLint.LintResult[]): string[] {
  return results.flatMap((r) =>
    r.messages
      .filter((m) => m.ruleId === 'boundaries/dependencies' || m.ruleId === 'import-x/no-cycle')
      .map((m) => m.ruleId!),
  );
}

// ESLint loads its plugins and the TypeScript parser on first use: seconds on a busy machine.
describe('import edges of the real tree', { timeout: 60_000 }, () => {
  const eslint = new ESLint({ cwd: root });

  it.each([
    ['src/platform/probe.ts', "import { Screens } from '../app/screens';", ['boundaries/dependencies']],
    ['src/platform/web/probe.ts', "import { App } from '../../app/App';", ['boundaries/dependencies']],
    ['src/theme/probe.ts', "import { quotes } from '../features/home/quotes';", ['boundaries/dependencies']],
    ['src/config/probe.ts', "import { AppRoutes } from '../app/AppRoutes';", ['boundaries/dependencies']],
    ['src/navigation/probe.ts', "import { Screens } from '../app/screens';", ['boundaries/dependencies']],
    ['src/ads/probe.ts', "import { pushScreen } from '../app/screens';", ['boundaries/dependencies']],
    [
      'src/notifications/probe.ts',
      "import { shareText } from '../features/translate/translateText';",
      ['boundaries/dependencies'],
    ],
    [
      'src/features/home/probe.ts',
      "import { shareText } from '../translate/translateText';",
      ['boundaries/dependencies'],
    ],
    ['src/features/home/probe.ts', "import { pushScreen } from '../../app/screens';", []],
    ['src/features/home/probe.ts', "import { nav } from '../../navigation/navigation';", []],
    ['src/platform/probe.ts', "import { config } from '../config/config';", []],
    ['src/app/probe.ts', "import { quotes } from '../features/home/quotes';", []],
  ])('%s: %s', async (file, source, expected) => {
    const results = await eslint.lintText(source + '\nexport const probe = 1;\n', {
      filePath: join(root, file),
    });
    expect(edgeErrors(results)).toEqual(expected);
  });
});

describe('style imports', { timeout: 60_000 }, () => {
  const eslint = new ESLint({ cwd: root });

  it.each([
    ["import './home.css';", true],
    ["import '../../theme/components/fields.css';", true],
    ["import styles from './home.module.css';", false],
    ["import '../../theme/theme.css';", false],
    ["import '@fontsource/karla/400.css';", false],
  ])('%s is refused: %s', async (source, refused) => {
    const results = await eslint.lintText(source + '\nexport const probe = 1;\n', {
      filePath: join(root, 'src/features/home/probe.ts'),
    });
    const rules = results.flatMap((r) => r.messages.map((m) => m.ruleId));
    expect(rules.includes('no-restricted-imports')).toBe(refused);
  });
});

describe('import cycles', { timeout: 60_000 }, () => {
  const dir = mkdtempSync(join(tmpdir(), 'wordlume-lint-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const write = (files: Record<string, string>) => {
    for (const [name, text] of Object.entries(files)) {
      mkdirSync(dirname(join(dir, name)), { recursive: true });
      writeFileSync(join(dir, name), text);
    }
  };
  const lint = async (...files: string[]) =>
    edgeErrors(
      await new ESLint({ cwd: dir, overrideConfigFile: configFile }).lintFiles(
        files.map((f) => join(dir, f)),
      ),
    );

  it('fails on a cycle between two shared modules', async () => {
    write({
      'src/common/a.ts': "import { b } from '../storage/b';\nexport const a = (): number => b() + 1;\n",
      'src/storage/b.ts': "import { a } from '../common/a';\nexport const b = (): number => a() - 1;\n",
    });
    expect(await lint('src/common/a.ts', 'src/storage/b.ts')).toEqual([
      'import-x/no-cycle',
      'import-x/no-cycle',
    ]);
  });

  it('passes a loop closed by a type-only import or a lazy import()', async () => {
    write({
      'src/common/c.ts': "import type { D } from './d';\nexport const c = 1;\nexport type C = D;\n",
      'src/common/d.ts': "import { c } from './c';\nexport type D = { n: number };\nexport const d = c;\n",
      'src/platform/e.ts': "export const e = () => import('./web/f');\n",
      'src/platform/web/f.ts': "import { e } from '../e';\nexport const f = e;\n",
    });
    expect(
      await lint('src/common/c.ts', 'src/common/d.ts', 'src/platform/e.ts', 'src/platform/web/f.ts'),
    ).toEqual([]);
  });
});
