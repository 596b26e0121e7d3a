// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { preloadScreen } from '../navigation/screens';
import { Screens } from './screens';
import { withTestDictionary } from '../storage/database/testing/testDatabase';

afterEach(cleanup);
withTestDictionary('screens', { Dictionary: [[1, 'apple', 'सेब', 1]] }, 'each');

describe('screens', () => {
  it('a preloaded screen shows in its first commit; one not loaded yet suspends first', async () => {
    // Loaded before the first render, because a screen chooses between its module and the lazy
    // wrapper once, when it mounts.
    await preloadScreen('FavScreen');
    const { FavScreen, ConversationScreen } = Screens;
    render(
      <Suspense fallback={<p>suspended</p>}>
        <FavScreen />
      </Suspense>,
    );
    // Checked before anything is awaited, so a fallback shown even briefly would fail here.
    expect(screen.queryByText('suspended')).toBeNull();
    expect(screen.getByText('Please wait ...')).toBeTruthy();
    expect(await screen.findByText('apple')).toBeTruthy();
    cleanup();

    render(
      <Suspense fallback={<p>suspended</p>}>
        <ConversationScreen />
      </Suspense>,
    );
    // Relies on nothing having loaded ConversationScreen earlier in this file.
    expect(screen.getByText('suspended')).toBeTruthy();
    // Inside act, React's retry after the load is flushed before the next check.
    await act(() => preloadScreen('ConversationScreen'));
    expect(screen.queryByText('suspended')).toBeNull();
  });
});
