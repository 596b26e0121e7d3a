/*
 * Runs ESLint with the project's own configuration over one-line sources and checks which of two
 * rules report them. The first suite covers colour literals in scripts, the second the style
 * attribute in JSX. Both pass a source string and a pretend path to one helper, which returns the
 * matching rule ids for comparison with an expected list.
 */
import { join, resolve } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '../..');
const COLOUR = 'no-restricted-syntax';
const STYLE = 'wordlume/style-runtime-geometry-only';

async function styleErrors(eslint: ESLint, source: string, file: string): Promise<string[]> {
  // The path decides which configuration blocks apply, so the same text can fail as probe.ts and
  // pass as probe.test.ts.
  const results = await eslint.lintText(source, { filePath: join(root, file) });
  // Other rules' messages are dropped, but repeats stay, so [COLOUR] means exactly one report. A
  // syntax error has a null ruleId and is dropped too, so a case expecting [] must parse.
  return results.flatMap((r) =>
    r.messages.filter((m) => m.ruleId === COLOUR || m.ruleId === STYLE).map((m) => m.ruleId!),
  );
}

// ESLint loads its plugins and the TypeScript parser on first use: seconds on a busy machine.
describe('literal colours in script', { timeout: 60_000 }, () => {
  const eslint = new ESLint({ cwd: root });

  it.each([
    ["export const c = '#166159';", 'src/theme/probe.ts', [COLOUR]],
    ['export const c = "#FFF";', 'src/features/home/probe.ts', [COLOUR]],
    ["export const c = '#ffffff80';", 'src/platform/probe.ts', [COLOUR]],
    ["export const b = '1px dashed #8a8f98';", 'src/platform/web/probe.ts', [COLOUR]],
    ['export const b = `0 0 0 1px #1d3557 inset`;', 'src/ads/probe.ts', [COLOUR]],
    ["export const c = 'var(--wl-primary)';", 'src/theme/probe.ts', []],
    // Not colours: an address's fragment, an HTML entity, a word after '#'.
    ["export const u = 'page.html#top';", 'src/features/home/probe.ts', []],
    ["export const e = '&#039;';", 'src/features/home/probe.ts', []],
    ["export const t = '#12345';", 'src/features/home/probe.ts', []],
    // Tests may spell out the colour they expect.
    ["export const c = '#166159';", 'src/theme/probe.test.ts', []],
  ])('%s in %s', async (source, file, expected) => {
    expect(await styleErrors(eslint, source, file)).toEqual(expected);
  });
});

describe('inline styles', { timeout: 60_000 }, () => {
  const eslint = new ESLint({ cwd: root });
  // Declares w and h as number props, giving cases values known only at run time.
  const tsx = (jsx: string) => `export const P = ({ w, h }: { w: number; h: number }) => ${jsx};\n`;

  // A conditional inside one property passes, while a conditional or spread that builds the style
  // object is reported.
  it.each([
    ['<div style={{ color: "red" }} />', [STYLE]],
    ['<div style={{ height: 10 }} />', [STYLE]],
    ["<div style={{ height: '100%' }} />", [STYLE]],
    ['<div style={{ width: w, background: "var(--wl-card)" }} />', [STYLE]],
    ['<div style={{ ...{ width: w } }} />', [STYLE]],
    ['<div style={w > 1 ? { width: w } : undefined} />', [STYLE]],
    ['<div style={{ width: w - 60, height: h / 1.6 }} />', []],
    ['<div style={{ paddingTop: h + w, paddingBottom: h }} />', []],
    ['<div style={{ maxHeight: w > 1 ? h : undefined }} />', []],
    ['<div className="x" />', []],
  ])('%s', async (jsx, expected) => {
    expect(await styleErrors(eslint, tsx(jsx), 'src/features/home/probe.tsx')).toEqual(expected);
  });

  it('leaves tests free to set a style', async () => {
    expect(
      await styleErrors(eslint, tsx('<div style={{ color: "red" }} />'), 'src/features/home/probe.test.tsx'),
    ).toEqual([]);
  });
});
