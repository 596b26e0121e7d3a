// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DataBaseHelper, databaseAsset, sqliteEngine } from '../storage/database';
import { writeFixtureDatabase } from '../storage/database/testing/fixtureDatabase';
import { fs, makeTempDir } from '../storage/database/testing/node';
import { NodeSqliteEngine } from '../storage/database/testing/NodeSqliteEngine';
import { preloadScreen } from '../navigation/screens';
import { Screens } from './screens';

beforeEach(() => {
  const tmp = makeTempDir('wordlume-screens-');
  writeFixtureDatabase(`${tmp}/asset.ttf`, { Dictionary: [[1, 'apple', 'सेब', 1]] });
  sqliteEngine.install(new NodeSqliteEngine(`${tmp}/databases`));
  databaseAsset.install({ read: async () => fs.readFileSync(`${tmp}/asset.ttf`) });
  DataBaseHelper.reset();
});
afterEach(cleanup);

describe('screens', () => {
  it('a preloaded screen shows in its first commit; one not loaded yet suspends first', async () => {
    await preloadScreen('FavScreen');
    const { FavScreen, ConversationScreen } = Screens;
    render(
      <Suspense fallback={<p>suspended</p>}>
        <FavScreen />
      </Suspense>,
    );
    expect(screen.queryByText('suspended')).toBeNull();
    expect(screen.getByText('Please wait ...')).toBeTruthy();
    expect(await screen.findByText('apple')).toBeTruthy();
    cleanup();

    render(
      <Suspense fallback={<p>suspended</p>}>
        <ConversationScreen />
      </Suspense>,
    );
    expect(screen.getByText('suspended')).toBeTruthy();
    await act(() => preloadScreen('ConversationScreen'));
    expect(screen.queryByText('suspended')).toBeNull();
  });
});
