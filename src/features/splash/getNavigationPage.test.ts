/*
 * Checks getNavigationPage against an in-memory preference store and the real navigation stack.
 * Each case passes its stored preferences to run, which installs them, resets the session and
 * returns the data left afterwards. The stack is set back to the splash route before each test,
 * because the navigation state is shared by the module.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { configureNavigation, nav } from '../../navigation/navigation';
import { preferences } from '../../platform/preferences';
import { MemoryPreferences } from '../../platform/testing/MemoryPreferences';
import { languageRecord, SessionManager } from '../../storage/SessionManager';
import { getNavigationPage, LANGUAGE_SEED } from './getNavigationPage';

let store: MemoryPreferences;

beforeEach(() => {
  configureNavigation({ resolveNamed: () => () => null, leaveApp: () => undefined });
  nav().replaceAllNamed('/splash');
});

async function run(initial: Record<string, string>) {
  store = new MemoryPreferences(initial);
  preferences.install(store);
  SessionManager.resetForTests();
  await getNavigationPage();
  // Lets one timer turn pass, so that promise callbacks already queued have run before the data is
  // read.
  await new Promise((r) => setTimeout(r, 0));
  return store.data;
}

describe('getNavigationPage', () => {
  // With neither key stored the two reads compare equal, and that is what triggers the seed.
  it('on a fresh install seeds Gujarati as the target and leaves the source missing', async () => {
    const data = await run({});
    expect(data.get('fromlang')).toBe(LANGUAGE_SEED);
    expect(data.has('sourceLang')).toBe(false);
    expect(
      nav()
        .getState()
        .stack.map((r) => r.name),
    ).toEqual(['/bottomtab']);
  });

  it('replaces a target equal to the source with the seed', async () => {
    const english = languageRecord('English', 'en');
    const data = await run({ sourceLang: english, fromlang: english });
    expect(data.get('fromlang')).toBe(LANGUAGE_SEED);
  });

  it('writes nothing when the two differ', async () => {
    const hindi = languageRecord('Hindi', 'hi');
    const data = await run({ fromlang: hindi });
    expect(data.get('fromlang')).toBe(hindi);
    expect(store.writes).toBe(0);
  });

  it('running twice opens the tab shell again', async () => {
    await run({});
    // Both entries have the same name, so only the id shows that the shell was replaced rather
    // than kept.
    const first = nav().getState().stack[0].id;
    await getNavigationPage();
    expect(nav().getState().stack).toHaveLength(1);
    expect(nav().getState().stack[0].id).not.toBe(first);
  });
});
