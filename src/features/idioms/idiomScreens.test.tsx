// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { createElement, lazy, Suspense, type ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAdsconfigdataForTests } from '../../ads/adsconfigdata';
import { FullScreenLoadAds } from '../../ads/FullScreenLoadAds';
import { captureLog } from '../../common/testing/testSupport';
import { configureNavigation, nav } from '../../navigation/navigation';
import { NavigatorView } from '../../navigation/NavigatorView';
import { pushScreen, registerScreens } from '../../navigation/screens';
import { ads } from '../../platform/ads';
import { analytics } from '../../platform/analytics';
import { FakeAds } from '../../platform/testing/FakeAds';
import { FakeAnalytics } from '../../platform/testing/FakeAnalytics';
import { DataBaseHelper } from '../../storage/database';
import { writeFixtureDatabase, type FixtureTables } from '../../storage/database/testing/fixtureDatabase';
import { fs } from '../../storage/database/testing/node';
import { installDictionary, type TestDictionary } from '../../storage/database/testing/testDatabase';

// The app registers every screen, each loaded on first use; these journeys open the idiom screens only.
const lazily = <P extends object>(load: () => Promise<{ default: ComponentType<P> }>) => {
  // Created once per screen, outside the returned component. A lazy type made during rendering
  // would be a new type each time, and React would mount the screen afresh.
  const Lazy = lazy(load);
  return (props: P) => createElement(Lazy, props);
};
// Runs when the module loads, so the names are known before a test pushes one.
registerScreens({
  IdiomsListScreen: lazily(() => import('./IdiomsListScreen')),
  SelectedIdiomListScreen: lazily(() => import('./SelectedIdiomListScreen')),
  IdiomsLangListScreen: lazily(() => import('./IdiomsLangListScreen')),
  SelectedLangIdiomListScreen: lazily(() => import('./SelectedLangIdiomListScreen')),
  FavIdiomListScreen: lazily(() => import('./FavIdiomListScreen')),
});

/**
 * A remedy1 row holds id, category id, favourite flag, heading and explanation. Some rows serve
 * the empty cases: categories 4 and 5 have no idioms, nor has native-language category 3, and
 * idiom 4 has no explanation.
 */
const TABLES: FixtureTables = {
  remedy_group1: [
    [1, 'Animals'],
    [2, 'Colours'],
    [3, 'Food'],
    [4, 'Money'],
    [5, 'Empty'],
  ],
  remedy1: [
    [1, 1, 0, 'When pigs fly', '<p>Never.</p>'],
    [2, 2, 0, 'Out of the blue', '<p>Suddenly, <b>without warning</b>.</p><ul><li>An example.</li></ul>'],
    [3, 2, 0, 'Green with envy', '<p>Very jealous.</p>'],
    [4, 3, 0, 'Piece of cake', null],
  ],
  category: [
    [1, 'शरीर', 'Body parts'],
    [2, 'भोजन', 'Food'],
    [3, 'खाली', 'Nothing here'],
  ],
  items: [
    [1, 1, 'Body parts', 'आँख का तारा', 'A person dearly loved.'],
    [2, 2, 'Food', 'दाल में काला', 'Something is fishy.'],
    [3, 2, 'Food', 'घी के दिये जलाना', 'To celebrate.'],
  ],
};

let dictionary: TestDictionary;
let log: ReturnType<typeof captureLog>;

// Each test gets its own dictionary, so a favourite stored in one is not seen by the next. The
// fakes and resets come before the first render, and the log is captured before it too, so lines
// written while drawing are included.
beforeEach(() => {
  dictionary = installDictionary('idioms', TABLES);
  ads.install(new FakeAds());
  analytics.install(new FakeAnalytics());
  resetAdsconfigdataForTests();
  FullScreenLoadAds.resetForTests();
  configureNavigation({ resolveNamed: () => () => null, leaveApp: () => undefined });
  // Puts a route that draws nothing at the bottom of the stack, beneath the screen a test opens.
  nav().replaceAllNamed('/bottomtab');
  log = captureLog();
  render(
    <Suspense fallback={null}>
      <NavigatorView />
    </Suspense>,
  );
});

// The screens are unmounted before the dictionary is disposed of, so no mounted screen outlives
// its database.
afterEach(async () => {
  cleanup();
  log.stop();
  await dictionary.dispose();
});

/** The favourite flags as stored, by idiom id (through the app's connection, which holds the file's lock). */
async function storedFlags(): Promise<Record<number, number>> {
  const rows = await (await DataBaseHelper.instance.db).all('SELECT _id, fav FROM remedy1');
  // Gives an object such as { 1: 0, 2: 1 }, so a test can look a flag up by idiom id.
  return Object.fromEntries(rows.map((r) => [Number(r._id), Number(r.fav)]));
}

/**
 * Swaps in a database in which the given idioms are already favourites, so call it before opening
 * a screen that reads them. With ids 2 and 3 the flags of idioms 1 to 4 become 0, 1, 1, 0; the
 * other columns are carried over.
 */
function markFavourites(...ids: number[]) {
  const tmp = dictionary.dir;
  void dictionary.engine.close();
  writeFixtureDatabase(`${tmp}/fav.ttf`, {
    ...TABLES,
    remedy1: TABLES.remedy1!.map((r) => [r[0], r[1], ids.includes(Number(r[0])) ? 1 : 0, r[3], r[4]]),
  });
  fs.mkdirSync(`${tmp}/databases`, { recursive: true });
  fs.copyFileSync(`${tmp}/fav.ttf`, `${tmp}/databases/gujlang.ttf`);
}

/**
 * The promise of pushScreen is discarded because it settles when the pushed screen is left;
 * returning it would make act wait for that.
 */
const open = (name: 'IdiomsListScreen' | 'FavIdiomListScreen' | 'IdiomsLangListScreen') =>
  act(() => void pushScreen(name, {}));
/**
 * A find query, since the screens load lazily and their title appears some time after the push.
 */
const heading = (name: string) => screen.findByRole('heading', { level: 1, name });
const favButton = (idiom: string) => screen.findByRole('button', { name: 'Favourite: ' + idiom });
const sheet = () => screen.findByRole('dialog');

describe('IdiomsListScreen and SelectedIdiomListScreen', () => {
  it('shows the categories as tiles in table order; a tile opens its idioms titled "<name> Idioms List"', async () => {
    await open('IdiomsListScreen');
    await heading('Idioms List');
    const tiles = within(await screen.findByRole('list', { name: 'Idiom categories' })).getAllByRole(
      'button',
    );
    expect(tiles.map((t) => t.textContent)).toEqual(['Animals', 'Colours', 'Food', 'Money', 'Empty']);
    fireEvent.click(tiles[1]);
    await heading('Colours Idioms List');
    const cards = within(await screen.findByRole('list', { name: 'Idioms' })).getAllByRole('heading', {
      level: 2,
    });
    // Only idioms 2 and 3 belong to category 2, and they come in table order.
    expect(cards.map((c) => c.textContent)).toEqual(['Out of the blue', 'Green with envy']);
    const html = screen.getByText('without warning');
    expect(html.tagName).toBe('B');
    // The bold text sits inside a real paragraph, so the explanation was rendered as HTML and not
    // shown as escaped text.
    expect(html.closest('ul, p')?.tagName).toBe('P');

    // The categories are read again on the way back.
    const reads = vi.spyOn(DataBaseHelper.instance, 'getIdimslist');
    act(() => nav().back());
    await heading('Idioms List');
    // A zero-delay timer inside act lets the reload that follows the return start, and its updates
    // settle, before the calls are counted.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    // The spy was set after the first load, so this one call is the reload.
    expect(reads).toHaveBeenCalledTimes(1);
    await expect(reads.mock.results[0].value).resolves.toHaveLength(5);
    reads.mockRestore();
  });

  it('toggles a favourite without asking: 0 stores 1 and shows the filled bookmark, a second tap stores 0', async () => {
    await open('IdiomsListScreen');
    fireEvent.click(await screen.findByRole('button', { name: 'Animals' }));
    const button = await favButton('When pigs fly');
    expect(button.getAttribute('aria-pressed')).toBe('false');
    // The button flips before the write lands, so the test checks the stored flag as well as the
    // pressed state.
    await act(async () => fireEvent.click(button));
    expect((await storedFlags())[1]).toBe(1);
    expect((await favButton('When pigs fly')).getAttribute('aria-pressed')).toBe('true');
    // The button is looked up again because the list has been redrawn since the first tap and the
    // old element may be gone.
    await act(async () => fireEvent.click(await favButton('When pigs fly')));
    expect((await storedFlags())[1]).toBe(0);
    expect((await favButton('When pigs fly')).getAttribute('aria-pressed')).toBe('false');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('keeps spinning for a category without idioms, and an absent explanation renders nothing', async () => {
    await open('IdiomsListScreen');
    fireEvent.click(await screen.findByRole('button', { name: 'Empty' }));
    await heading('Empty Idioms List');
    // Gives the query time to finish, so the spinner found next stands for an empty result and not
    // for a read still under way.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    act(() => nav().back());
    fireEvent.click(await screen.findByRole('button', { name: 'Food' }));
    const card = (await favButton('Piece of cake')).closest('article')!;
    // Idiom 4 has a null explanation, and the card holds no element for it at all.
    expect(card.querySelector('[data-testid="idiom-html"]')).toBeNull();
  });
});

describe('FavIdiomListScreen', () => {
  it('says "Please wait ..." and then "No data Found" when nothing is a favourite', async () => {
    await open('FavIdiomListScreen');
    // The waiting text has to be found first; the second query then waits for it to give way to
    // the empty message.
    expect(await screen.findByText('Please wait ...')).toBeTruthy();
    expect(await screen.findByText('No data Found')).toBeTruthy();
    expect(screen.getByRole('heading', { level: 1, name: 'myFavorites Idioms List' })).toBeTruthy();
  });

  it('"CANCEL" keeps the idiom; "CONFIRM" removes it, closes the sheet and logs; the last one leaves "No data Found"', async () => {
    // Must come before the screen opens, or the list would be read from the database without
    // favourites.
    markFavourites(2, 3);
    await open('FavIdiomListScreen');
    const list = await screen.findByRole('list', { name: 'Favourite idioms' });
    expect(
      within(list)
        .getAllByRole('heading')
        .map((h) => h.textContent),
    ).toEqual(['Out of the blue', 'Green with envy']);

    fireEvent.click(await favButton('Out of the blue'));
    expect(within(await sheet()).getByText('Are you sure you want to proceed?')).toBeTruthy();
    fireEvent.click(within(await sheet()).getByRole('button', { name: 'CANCEL' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Checked in storage too, since a closed sheet alone does not show that nothing was written.
    expect((await storedFlags())[2]).toBe(1);

    fireEvent.click(await favButton('Out of the blue'));
    // The async act lets the work started by the tap settle before the sheet and the stored flags
    // are checked.
    await act(async () => fireEvent.click(within(await sheet()).getByRole('button', { name: 'CONFIRM' })));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Idiom 3 is checked alongside to show that the removal touched one row.
    expect(await storedFlags()).toMatchObject({ 2: 0, 3: 1 });
    await screen.findByText('Green with envy');
    expect(screen.queryByText('Out of the blue')).toBeNull();
    // The exact comparison wants each line once and in this order, although the sheet was opened
    // twice.
    expect(log.lines.filter((l) => l === 'Confirm dialogc licked' || l === 'Confirmed')).toEqual([
      'Confirm dialogc licked',
      'Confirmed',
    ]);

    // This is the last favourite left, so its removal has to bring back the empty message.
    fireEvent.click(await favButton('Green with envy'));
    await act(async () => fireEvent.click(within(await sheet()).getByRole('button', { name: 'CONFIRM' })));
    expect(await screen.findByText('No data Found')).toBeTruthy();
  });
});

describe('IdiomsLangListScreen and SelectedLangIdiomListScreen', () => {
  it('lists each category label above its name; a tap opens its idioms titled with the label and asks for an ad', async () => {
    await open('IdiomsLangListScreen');
    await heading('Idioms List');
    const rows = within(await screen.findByRole('list', { name: 'Idiom categories' })).getAllByRole('button');
    // Each row has three inner spans: the label, one without text, and the name. The blank one
    // appears as '' in the expected lists.
    expect(rows.map((r) => [...r.querySelectorAll('span span')].map((s) => s.textContent))).toEqual([
      ['शरीर', '', 'Body parts'],
      ['भोजन', '', 'Food'],
      ['खाली', '', 'Nothing here'],
    ]);
    fireEvent.click(rows[1]);
    await heading('भोजन');
    const list = await screen.findByRole('list', { name: 'Idioms' });
    expect(
      within(list)
        .getAllByRole('heading')
        .map((h) => h.textContent),
    ).toEqual(['दाल में काला', 'घी के दिये जलाना']);
    expect(within(list).getByText('Something is fishy.')).toBeTruthy();
    // This line and the next come from the two debug calls in the idiom screen: first the id as
    // text, then the whole category as JSON.
    expect(log.lines).toContain('remedy id 2');
    expect(log.lines).toContain('remedy id {"_id":2,"cat_id":"भोजन","cat_name":"Food"}');
    // The request for an ad is observed through its log line.
    expect(log.lines).toContain('show_ads 1');
  });

  it('keeps spinning for a category without idioms', async () => {
    await open('IdiomsLangListScreen');
    // A pattern is used because the button's name contains the category's other text besides this
    // label.
    fireEvent.click(await screen.findByRole('button', { name: /खाली/ }));
    await heading('खाली');
    // Same wait as for the empty category above: category 3 has no items, so the spinner must
    // still be there after the read.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
  });
});
