/*
 * Runs the entry-detail helpers against real SQLite files written to a temporary folder. `start`
 * writes a main file and a detail file, installs the engine and both assets, then resets
 * `DataBaseHelper`, so a test has to call it before its first `getEntryDetail`. The detail that
 * comes back is passed through the display helpers and compared with what the screen would show.
 * The table-driven cases at the end build an `EntryDetail` by hand and need no database.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DataBaseHelper, Dictionary, EntryDetail, databaseAsset, sqliteEngine } from '../../storage/database';
import { writeFixtureDatabase, writeTables } from '../../storage/database/testing/fixtureDatabase';
import { fs, makeTempDir } from '../../storage/database/testing/node';
import { NodeSqliteEngine } from '../../storage/database/testing/NodeSqliteEngine';
import { addWordTables, writeDetailTables } from '../../storage/database/testing/wordTables';
import { meaningLabels, pronunciationLine, senseGroups, shownExamples } from './entryDetail';
import { installDetailAsset, resetDatabase } from '../../storage/database/testing/testDatabase';

/**
 * Its meaning differs on purpose from the four-part one that `start` stores: where 'प्रकाश; हल्का'
 * comes back whole, `senseGroups` fell back to `entry.hindi` and did not use senses read from the
 * file.
 */
const entry = new Dictionary({ catId: 1, english: 'light', hindi: 'प्रकाश; हल्का', fav: 0 });

describe('the whole entry', () => {
  let tmp: string | undefined;
  let engine: NodeSqliteEngine | undefined;

  // The engine closes before its folder goes, as some systems refuse to delete an open file. `tmp`
  // keeps its value into the cases that never call `start`, and `force` lets the repeated removal
  // of a missing folder pass.
  afterEach(() => {
    engine?.close();
    if (tmp) fs.rmSync(tmp, { recursive: true, force: true });
    resetDatabase();
  });

  function start(withWordTables: boolean) {
    tmp = makeTempDir('wordlume-entry-');
    const asset = `${tmp}/asset.ttf`;
    const detail = `${tmp}/asset-detail.ttf`;
    writeFixtureDatabase(asset, { Dictionary: [[1, 'light', 'प्रकाश; हल्का; जलाना; रोशनी', 0]] });
    if (withWordTables) {
      // The middle number is the sense's place in the stored meaning, counted from 1, so 3 labels
      // 'जलाना' and 1 labels 'प्रकाश'. The rows of sense 3 are written "informal" first but
      // expected as "UK", "informal", so insertion order would fail the test.
      addWordTables(asset, {
        UsageLabel: [
          [1, 3, 'informal'],
          [1, 3, 'UK'],
          [1, 1, 'dated'],
        ],
      });
      writeDetailTables(detail, {
        Pronunciation: [[1, 'lˈaɪt']],
        // Stored out of order: the entry reads them by "ord"; the meanings are the senses of "Hindi".
        SensePos: [
          [1, 3, 'verb'],
          [1, 1, 'noun'],
          [1, 2, 'adjective'],
          [1, 4, 'noun'],
          // A part of speech of no sense in "Hindi" has none to show.
          [1, 5, 'verb'],
        ],
        Example: [
          [1, 2, 'Light the lamp.'],
          [1, 1, 'The light is on.'],
          [1, 3, 'A light bag.'],
          [1, 4, 'One more.'],
        ],
      });
    } else {
      // A second file without its tables.
      writeTables(detail, 'CREATE TABLE t (x)', { t: [[1]] });
    }
    engine = new NodeSqliteEngine(`${tmp}/databases`);
    sqliteEngine.install(engine);
    // The file is read when the asset is asked for, not at install.
    databaseAsset.install({ read: async () => fs.readFileSync(asset) });
    installDetailAsset(detail);
    DataBaseHelper.reset();
  }

  it('reads the pronunciation, the senses by part of speech in order, and at most three examples', async () => {
    start(true);
    const detail = await DataBaseHelper.instance.getEntryDetail(1);
    // Two noun senses (1 and 4) still give one "noun" in the line.
    expect(pronunciationLine(detail)).toBe('/lˈaɪt/ · noun, adjective, verb');
    // Sense 4 joins the group that sense 1 opened, which is why 'रोशनी' stands beside 'प्रकाश'
    // ahead of the adjective. Position 5 has no meaning to go with it, so the verb group holds
    // sense 3 alone.
    expect(senseGroups(entry, detail)).toEqual([
      { pos: 'noun', meanings: ['प्रकाश', 'रोशनी'] },
      { pos: 'adjective', meanings: ['हल्का'] },
      { pos: 'verb', meanings: ['जलाना'] },
    ]);
    // Four examples are stored as 2, 1, 3, 4; sorted, the first three stay and 'One more.' is cut
    // by `EXAMPLES_SHOWN`.
    expect(shownExamples(detail)).toEqual(['The light is on.', 'Light the lamp.', 'A light bag.']);
    expect(detail.labels).toEqual(['dated', 'UK', 'informal']);
    expect(meaningLabels(detail)).toEqual(
      new Map([
        ['प्रकाश', ['dated']],
        ['जलाना', ['UK', 'informal']],
      ]),
    );

    // No table has a row for id 2. The read still resolves, with an empty detail, and the meaning
    // comes back as one unsplit string.
    const none = await DataBaseHelper.instance.getEntryDetail(2);
    expect(pronunciationLine(none)).toBe('');
    expect(senseGroups(entry, none)).toEqual([{ pos: '', meanings: ['प्रकाश; हल्का'] }]);
  });

  it('a copy without the tables fails the read, and the entry stands on its meaning', async () => {
    start(false);
    // Missing tables reject, unlike missing rows; the helpers accept `undefined` for a detail that
    // could not be read.
    await expect(DataBaseHelper.instance.getEntryDetail(1)).rejects.toThrow(/no such table/);
    expect(pronunciationLine(undefined)).toBe('');
    expect(senseGroups(entry, undefined)).toEqual([{ pos: '', meanings: ['प्रकाश; हल्का'] }]);
    expect(shownExamples(undefined)).toEqual([]);
  });

  // In turn: a sense without a part of speech goes under ''; a sense without a meaning is skipped,
  // which leaves no group and brings the fallback; a meaning repeated within one part of speech is
  // kept once.
  it.each([
    { senses: [{ pos: undefined, meaning: 'क' }], groups: [{ pos: '', meanings: ['क'] }] },
    { senses: [{ pos: 'noun', meaning: undefined }], groups: [{ pos: '', meanings: ['प्रकाश; हल्का'] }] },
    {
      senses: [
        { pos: 'noun', meaning: 'क' },
        { pos: 'noun', meaning: 'क' },
      ],
      groups: [{ pos: 'noun', meanings: ['क'] }],
    },
  ])('senses $senses group as $groups', ({ senses, groups }) => {
    expect(senseGroups(entry, new EntryDetail(undefined, senses, []))).toEqual(groups);
  });
});
