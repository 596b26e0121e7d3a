/*
 * Checks the project's ESLint setup itself: which imports between folders it refuses and which it
 * lets through. Most cases lint a short text as if it were a file at a given path of the real
 * tree, without writing it. Cycles need modules that import each other, so those are written to a
 * temporary folder and linted with the same configuration. The results are reduced to the rules in
 * question and compared with the expected list.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { ESLint } from 'eslint';
import { afterAll, describe, expect, it } from 'vitest';

/**
 * Two folders up from this one; the paths of the probes are joined to it.
 */
const root = resolve(import.meta.dirname, '../..');
const configFile = join(root, 'eslint.config.js');

/**
 * Keeps one entry per message, so a rule that reports twice appears twice. Messages of other
 * rules, such as any about the probe's unused import, are dropped. The filter leaves only messages
 * with a rule name, which is why the assertion on it holds.
 */
function edgeErrors(results: ESLint.LintResult[]): string[] {
  return results.flatMap((r) =>
    r.messages
      .filter((m) => m.ruleId === 'boundaries/dependencies' || m.ruleId === 'import-x/no-cycle')
      .map((m) => m.ruleId!),
  );
}

/** The edge rules' errors for a one-line module at `file` of the real tree. */
async function probeErrors(eslint: ESLint, file: string, source: string): Promise<string[]> {
  // The path decides which folder's rules apply and where the relative import leads; no file has
  // to exist there.
  return edgeErrors(
    await eslint.lintText(source + '\nexport const probe = 1;\n', { filePath: join(root, file) }),
  );
}

// ESLint loads its plugins and the TypeScript parser on first use: seconds on a busy machine.
describe('import edges of the real tree', { timeout: 60_000 }, () => {
  // Shared by all rows of this group, so the slow first loading is paid once.
  const eslint = new ESLint({ cwd: root });

  // Each row gives the place of the probe, its import and the complete list of expected errors; an
  // empty list means the import is allowed.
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
    ['src/features/home/probe.ts', "import { nav } from '../../navigation/navigation';", []],
    ['src/platform/probe.ts', "import { config } from '../config/config';", []],
    ['src/app/probe.ts', "import { quotes } from '../features/home/quotes';", []],
  ])('%s: %s', async (file, source, expected) => {
    // Compares the whole list, so an additional edge error fails a row just as a missing one does.
    expect(await probeErrors(eslint, file, source)).toEqual(expected);
  });
});

/**
 * The expected result for an import that runs against the order of the layers: one error, and no
 * cycle reported with it.
 */
const UP = ['boundaries/dependencies'];

// Each layer imports only those below it: log → config → platform → storage → theme → navigation → common
// → ads, notifications → features → app. Type-only imports are free.
describe('layers of the real tree', { timeout: 60_000 }, () => {
  const eslint = new ESLint({ cwd: root });

  // Several rows come in pairs that differ in one point. A feature may not import the value
  // pushScreen from app/screens, yet it may import the type Screens from the same module, or
  // pushScreen from navigation/screens.
  it.each([
    // A feature opens screens through the registry's contract, never through app/.
    ['src/features/home/probe.ts', "import { pushScreen } from '../../app/screens';", UP],
    ['src/features/home/probe.ts', "import { openTranslateWith } from '../../app/BottomTab';", UP],
    ['src/features/home/probe.ts', "import { pushScreen } from '../../navigation/screens';", []],
    ['src/features/home/probe.ts', "import { afterFirstScreen } from '../../navigation/firstScreen';", []],
    ['src/features/home/probe.ts', "import type { Screens } from '../../app/screens';", []],
    // Storage reports; the screens show notices. Everything may log.
    ['src/storage/probe.ts', "import { showNotice } from '../common/notices';", UP],
    ['src/storage/database/probe.ts', "import { log } from '../../common/log';", []],
    ['src/config/probe.ts', "import { log } from '../common/log';", []],
    ['src/storage/probe.ts', "import { preferences } from '../platform/preferences';", []],
    // The theme's controls do not move the navigator; the platform does not draw with the theme.
    ['src/theme/components/probe.ts', "import { nav } from '../../navigation/navigation';", UP],
    ['src/theme/components/probe.ts', "import { controlsNavigator } from './controlsNavigator';", []],
    ['src/platform/web/probe.tsx', "import { SvgIcon } from '../../theme/components/SvgIcon';", UP],
    ['src/platform/probe.ts', "import { DataBaseHelper } from '../storage/database';", UP],
    ['src/config/probe.ts', "import { http } from '../platform/http';", UP],
    ['src/storage/probe.ts', "import { AppBar } from '../theme/components/AppBar';", UP],
    ['src/navigation/probe.ts', "import { CommonUtils } from '../common/CommonUtils';", UP],
    ['src/navigation/probe.ts', "import type { Notice } from '../common/notices';", []],
    // The shared actions show snack bars and sheets, so common sits above the navigator.
    ['src/common/probe.ts', "import { nav } from '../navigation/navigation';", []],
    ['src/common/probe.ts', "import { AppBar } from '../theme/components/AppBar';", []],
    ['src/common/probe.ts', "import { adsConfig } from '../ads/adsconfigdata';", UP],
    ['src/ads/probe.ts', "import { startNotifications } from '../notifications/startup';", UP],
    ['src/notifications/probe.ts', "import { AdHelper } from '../ads/AdHelper';", UP],
    ['src/ads/probe.ts', "import { CommonUtils } from '../common/CommonUtils';", []],
    // A lazy import() is a value import too.
    ['src/theme/probe.ts', "export const load = () => import('../navigation/navigation');", UP],
  ])('%s: %s', async (file, source, expected) => {
    expect(await probeErrors(eslint, file, source)).toEqual(expected);
  });
});

// A facility's contract (platform/definitions/NAME.ts) stands apart from the code that picks an
// implementation (platform/NAME.ts), which the implementations (web/, native/) never import.
describe('platform facilities', { timeout: 60_000 }, () => {
  const eslint = new ESLint({ cwd: root });

  // Stricter than the layers above in one respect: here a type-only import can be refused too. A
  // web implementation may take ShareFacility from definitions/share but not from share, even as a
  // type.
  it.each([
    ['src/platform/web/probe.ts', "import type { ShareFacility } from '../share';", UP],
    ['src/platform/native/probe.ts', "import { AdError } from '../ads';", UP],
    ['src/platform/web/probe.ts', "import type { ShareFacility } from '../definitions/share';", []],
    ['src/platform/native/probe.ts', "import { AdError } from '../definitions/ads';", []],
    ['src/platform/definitions/probe.ts', "import { webShare } from '../web/webShare';", UP],
    ['src/platform/definitions/probe.ts', "import type { CloudSettings } from '../cloud';", UP],
    ['src/platform/definitions/probe.ts', "import type { PictureFile } from './camera';", []],
    ['src/platform/probe.ts', "export const load = () => import('./web/webShare');", []],
  ])('%s: %s', async (file, source, expected) => {
    expect(await probeErrors(eslint, file, source)).toEqual(expected);
  });
});

// A stylesheet imported for its effect alone is refused in a feature, whether its own or one of
// the theme's components. CSS modules, the theme's main sheet and a package's font sheet pass.
describe('style imports', { timeout: 60_000 }, () => {
  const eslint = new ESLint({ cwd: root });

  it.each([
    ["import './home.css';", true],
    ["import '../../theme/components/fields.css';", true],
    ["import styles from './home.module.css';", false],
    ["import '../../theme/theme.css';", false],
    ["import '@fontsource/karla/400.css';", false],
  ])('%s is refused: %s', async (source, refused) => {
    // Linted directly instead of through probeErrors, which would drop the messages of the rule
    // checked here.
    const results = await eslint.lintText(source + '\nexport const probe = 1;\n', {
      filePath: join(root, 'src/features/home/probe.ts'),
    });
    const rules = results.flatMap((r) => r.messages.map((m) => m.ruleId));
    // Looks only for this one rule, since other rules may have something to say about the probe as
    // well.
    expect(rules.includes('no-restricted-imports')).toBe(refused);
  });
});

describe('import cycles', { timeout: 60_000 }, () => {
  // A small tree of its own outside the project, with the same src/ folder names so that the layer
  // rules recognise the files.
  const dir = mkdtempSync(join(tmpdir(), 'wordlume-lint-'));
  // Removes the folder with everything in it after the last test, whether the tests passed or not.
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  // Creates missing parent folders first. Each test uses file names of its own, because files from
  // earlier tests stay in the folder until the end.
  const write = (files: Record<string, string>) => {
    for (const [name, text] of Object.entries(files)) {
      mkdirSync(dirname(join(dir, name)), { recursive: true });
      writeFileSync(join(dir, name), text);
    }
  };
  // The temporary folder serves as the working directory while the configuration is named
  // outright, because none lies in that folder. All files of a loop are passed, so each can report
  // its own side of it.
  const lint = async (...files: string[]) =>
    edgeErrors(
      await new ESLint({ cwd: dir, overrideConfigFile: configFile }).lintFiles(
        files.map((f) => join(dir, f)),
      ),
    );

  // Both imports stay inside common, so the layer rule is silent and each of the two files reports
  // the cycle once.
  it('fails on a cycle between two modules of one layer', async () => {
    write({
      'src/common/a.ts': "import { b } from '../common/b';\nexport const a = (): number => b() + 1;\n",
      'src/common/b.ts': "import { a } from '../common/a';\nexport const b = (): number => a() - 1;\n",
    });
    expect(await lint('src/common/a.ts', 'src/common/b.ts')).toEqual([
      'import-x/no-cycle',
      'import-x/no-cycle',
    ]);
  });

  // Storage lies below common, so only the import in g runs upwards: one layer error, plus one
  // cycle error from each file.
  it('fails on a cycle across layers twice: once as a cycle, once as the arrow that runs up', async () => {
    write({
      'src/storage/g.ts': "import { h } from '../common/h';\nexport const g = (): number => h() + 1;\n",
      'src/common/h.ts': "import { g } from '../storage/g';\nexport const h = (): number => g() - 1;\n",
    });
    // Sorted because the order of the messages depends on the files; the layer rule comes first by
    // name.
    expect((await lint('src/storage/g.ts', 'src/common/h.ts')).sort()).toEqual([
      'boundaries/dependencies',
      'import-x/no-cycle',
      'import-x/no-cycle',
    ]);
  });

  // A type-only import disappears when the code is compiled, so at run time only d loads c and
  // there is no loop.
  it('passes a loop closed by a type-only import', async () => {
    write({
      'src/common/c.ts': "import type { D } from './d';\nexport const c = 1;\nexport type C = D;\n",
      'src/common/d.ts': "import { c } from './c';\nexport type D = { n: number };\nexport const d = c;\n",
    });
    expect(await lint('src/common/c.ts', 'src/common/d.ts')).toEqual([]);
  });

  // Loading a module later does not open the loop. The import from e to its implementation is
  // allowed by the layers, while the one back from web/ to e is refused, which gives one layer
  // error beside the two cycle errors.
  it('fails on a loop closed by a lazy import(), as a facility and its implementation once formed', async () => {
    write({
      'src/platform/e.ts': "export const e = () => import('./web/f');\n",
      'src/platform/web/f.ts': "import { e } from '../e';\nexport const f = e;\n",
    });
    expect((await lint('src/platform/e.ts', 'src/platform/web/f.ts')).sort()).toEqual([
      'boundaries/dependencies',
      'import-x/no-cycle',
      'import-x/no-cycle',
    ]);
  });
});
