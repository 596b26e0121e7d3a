/*
 * Checks the review request and the update check against a fake store and in-memory preferences.
 * Both are installed afresh before each test and SessionManager is reset, so every test counts its
 * starts from zero.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { preferences } from '../platform/preferences';
import { store } from '../platform/store';
import { FakeStore } from '../platform/testing/fakes';
import { MemoryPreferences } from '../platform/testing/MemoryPreferences';
import { PrefKeys, SessionManager } from '../storage/SessionManager';
import { askforReview, checkForUpdate } from './shellLogic';

let fake: FakeStore;
beforeEach(() => {
  preferences.install(new MemoryPreferences());
  SessionManager.resetForTests();
  fake = new FakeStore();
  store.install(fake);
});

describe('review request', () => {
  it('counts starts and asks on the 2nd, 4th and 6th only', async () => {
    const asked: number[] = [];
    for (let start = 1; start <= 6; start++) {
      // Comparing the total before and after each call tells which start asked, not just how many
      // did.
      const before = fake.reviewsRequested;
      await askforReview();
      // askforReview does not await its counter write, so this also checks that the new value is
      // readable once it returns.
      expect(await SessionManager.getIntValue(PrefKeys.reviewAsk)).toBe(start);
      if (fake.reviewsRequested > before) asked.push(start);
    }
    expect(asked).toEqual([2, 4, 6]);
  });

  it('asks nothing when the store has no prompt', async () => {
    fake.reviewAvailable = false;
    await askforReview();
    // The second start is the one that matters: the first is odd and would ask nothing anyway.
    await askforReview();
    expect(fake.reviewsRequested).toBe(0);
  });
});

describe('update check', () => {
  it.each([
    ['available', 1],
    ['notAvailable', 0],
    ['inProgress', 0],
    ['unknown', 0],
  ] as const)('%s starts %i immediate updates', async (availability, started) => {
    fake.availability = availability;
    await checkForUpdate();
    expect(fake.updatesStarted).toBe(started);
  });

  it('swallows a failing check', async () => {
    // Replaced on this test's own instance, so the other tests keep the fake's method.
    fake.checkForUpdate = async () => {
      throw new Error('store down');
    };
    await expect(checkForUpdate()).resolves.toBeUndefined();
  });
});
