// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { openBetterSqlite3 } from '../../storage/database/testing/node';
import { IdiomHtml } from './IdiomHtml';
import { sanitizeIdiomHtml } from './idiomHtml';

// jsdom's URL resolves file addresses to an empty path, so the asset's path is read off this file's address.
const ASSET = decodeURIComponent(new URL(import.meta.url).pathname).replace(
  /src\/features\/idioms\/[^/]+$/,
  'public/assets/database/gujlang.ttf',
);

/**
 * Read-only and only if the file exists, so a run can neither alter the shipped asset nor create
 * an empty one at a wrong path.
 */
const db = openBetterSqlite3(ASSET, {
  readonly: true,
  fileMustExist: true,
});
afterAll(() => db.close());
afterEach(cleanup);

/**
 * Each query names its count n. Without a row this gives NaN, which fails the comparisons below
 * instead of passing as 0.
 */
const count = (sql: string) => Number(db.prepare(sql).get()?.n);

describe('the shipped idiom collections', () => {
  // Each entry names two tables and the columns that join them. The minimums are floors, so a
  // larger collection passes too.
  it.each([
    {
      groups: 'remedy_group1',
      idioms: 'remedy1',
      key: 'g_id',
      ref: 'group_id',
      minGroups: 12,
      minIdioms: 300,
    },
    { groups: 'category', idioms: 'items', key: '_id', ref: 'id_cat', minGroups: 10, minIdioms: 200 },
  ])('$idioms: enough idioms, each in a category that exists', ({ groups, idioms, key, ref, ...min }) => {
    expect(count(`SELECT count(*) AS n FROM ${groups}`)).toBeGreaterThanOrEqual(min.minGroups);
    expect(count(`SELECT count(*) AS n FROM ${idioms}`)).toBeGreaterThanOrEqual(min.minIdioms);
    // NULL is tested on its own because NULL NOT IN (...) is NULL, not true, and the row would go
    // uncounted.
    const orphans = count(
      `SELECT count(*) AS n FROM ${idioms} WHERE ${ref} IS NULL OR ${ref} NOT IN (SELECT ${key} FROM ${groups})`,
    );
    expect(orphans).toBe(0);
  });

  it('has a heading and an explanation for every idiom, the explanation unchanged by the sanitiser', () => {
    const rows = db.prepare('SELECT _id, ar_dua, en_translation FROM remedy1').all();
    // The comparison is by exact text, so markup that the sanitiser merely writes out differently
    // is reported as well.
    const changed = rows.filter((r) => {
      const html = r.en_translation;
      return typeof html !== 'string' || html.trim() === '' || sanitizeIdiomHtml(html) !== html;
    });
    // Comparing ids with an empty list makes a failure name the idioms at fault.
    expect(changed.map((r) => r._id)).toEqual([]);
    expect(rows.filter((r) => typeof r.ar_dua !== 'string' || r.ar_dua.trim() === '')).toEqual([]);
  });

  it('renders every explanation without an error, with text in it', () => {
    const errors = vi.spyOn(console, 'error');
    const rows = db.prepare('SELECT _id, en_translation FROM remedy1').all();
    const empty: unknown[] = [];
    for (const row of rows) {
      const { container, unmount } = render(<IdiomHtml html={String(row.en_translation)} />);
      if ((container.textContent ?? '').trim() === '') empty.push(row._id);
      // Each tree is removed before the next, so hundreds of explanations do not pile up in one
      // document.
      unmount();
    }
    expect(empty).toEqual([]);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('has an idiom and an explanation for every native-language idiom', () => {
    // coalesce turns NULL into '', so absent and blank texts are counted by the same test.
    const blank = count(
      `SELECT count(*) AS n FROM items WHERE trim(coalesce(en, '')) = '' OR trim(coalesce(cat_txt, '')) = ''`,
    );
    expect(blank).toBe(0);
  });
});
