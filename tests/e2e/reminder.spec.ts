/*
 * Follows the daily reminder from a fresh install, through switching it on and off, to the card
 * that shows the day's word on Home. The tests work the sheet as a user would, then compare what
 * it says with the records the app writes to `localStorage`. The web build's schedule and the
 * reminder's plan are stored under separate keys, and different tests read them. Reloading the
 * page plays the part of opening the app again.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './test';
import { expectAccessible, openApp, tab, topLayer } from './helpers';

/**
 * The fields of a stored notification that matter here. `at` is in milliseconds since the epoch,
 * and `extra.word` gives the word by itself, so the tests need not cut it out of `body`.
 */
interface Scheduled {
  id: number;
  title: string;
  body: string;
  at: number;
  extra: { kind: string; entryId: number; word: string };
}

/** What the web build keeps as scheduled: its own record in the preferences store. */
const schedule = (page: Page) =>
  page.evaluate(() => {
    // Null means that the record was never written, an empty list that it was written and then
    // cleared. The tests depend on the difference: a fresh install gives null, switching the
    // reminder off gives [].
    const text = localStorage.getItem('CapacitorStorage.wordlume_scheduled_notifications');
    return text === null ? null : (JSON.parse(text) as Scheduled[]);
  });

/**
 * It goes to the Setting tab first, so it also works when another tab is showing. A sheet that is
 * still open has to be closed before the next call.
 */
async function openSheet(page: Page) {
  await tab(page, 'Setting');
  await page.getByRole('button', { name: 'Daily word reminder' }).click();
  const sheet = page.getByRole('dialog', { name: 'Daily word reminder' });
  await expect(sheet).toBeVisible();
  return sheet;
}

test.describe('daily word reminder', () => {
  test('a fresh install schedules nothing and asks for no permission', async ({ page }) => {
    await openApp(page);
    await tab(page, 'Setting');
    await expect(page.getByRole('button', { name: 'Daily word reminder' })).toBeVisible();
    await tab(page, 'Home');
    await expect(page.getByRole('region', { name: 'Word of the day' })).toHaveCount(0);
    expect(await schedule(page)).toBeNull();
    // The search by part of the key also catches reminder records other than the schedule itself.
    expect(
      await page.evaluate(() =>
        Object.keys(localStorage).filter((k) => k.includes('daily_reminder') || k.includes('scheduled')),
      ),
    ).toEqual([]);
    // The browser reports 'default' until the user has granted or denied the permission.
    expect(await page.evaluate(() => Notification.permission)).toBe('default');
  });

  test('turned on, one notification a day at the chosen time names a dictionary word; off cancels them', async ({
    page,
  }) => {
    await openApp(page);
    const sheet = await openSheet(page);
    await expect(sheet.getByText('cannot show a notification while Wordlume is closed')).toBeVisible();
    const onOff = sheet.getByRole('switch', { name: 'Remind me of a word every day' });
    await expect(onOff).toHaveAttribute('aria-checked', 'false');
    // The time is set while the switch is still off, so the first schedule is already made for
    // 07:30.
    await sheet.getByLabel('Time').fill('07:30');
    await onOff.click();
    await expect(onOff).toHaveAttribute('aria-checked', 'true');
    await expect(sheet.getByRole('status')).toHaveText('On: a word every day at 07:30.');
    await expectAccessible(page);

    const list = (await schedule(page))!;
    expect(list).toHaveLength(14);
    // Hours and minutes are worked out inside the page, because the browser's time zone may differ
    // from that of the test process. `getHours` has no leading zero, so 07:30 reads '7:30', and
    // fourteen equal times shrink to a set of one.
    const times = await page.evaluate(
      (ats) => ats.map((t) => `${new Date(t).getHours()}:${new Date(t).getMinutes()}`),
      list.map((n) => n.at),
    );
    expect(new Set(times)).toEqual(new Set(['7:30']));
    expect(list[0].at).toBeGreaterThan(Date.now());
    // The first notification falls on the next 07:30, at most 86,400,000 ms away. Switched on at
    // 08:00, it would come 23.5 hours later.
    expect(list[0].at - Date.now()).toBeLessThanOrEqual(86_400_000);
    // Fourteen different words for fourteen days: a repeat would make the set smaller.
    expect(new Set(list.map((n) => n.extra.word)).size).toBe(14);
    for (const n of list) {
      expect(n.title).toBe('Word of the day');
      expect(n.body.startsWith(`${n.extra.word}: `)).toBe(true);
    }

    // The word is the dictionary's own.
    await sheet.getByRole('button', { name: 'Close' }).click();
    await tab(page, 'Search');
    await page.getByRole('textbox', { name: 'Search Word' }).pressSequentially(list[0].extra.word);
    await expect(
      page
        .getByRole('list', { name: 'Search Result' })
        .getByText(list[0].extra.word, { exact: true })
        .first(),
    ).toBeVisible();

    const again = await openSheet(page);
    await again.getByRole('switch', { name: 'Remind me of a word every day' }).click();
    await expect(again.getByRole('status')).toHaveText('Off: nothing is scheduled.');
    expect(await schedule(page)).toEqual([]);
  });

  test('on the web, the day’s word shows at the top of Home at the first opening from its time, once a day', async ({
    page,
  }) => {
    await openApp(page);
    const sheet = await openSheet(page);
    // Midnight has already passed at whatever hour the test runs, so today's word is due at the
    // next opening.
    await sheet.getByLabel('Time').fill('00:00');
    await sheet.getByRole('switch', { name: 'Remind me of a word every day' }).click();
    await expect(sheet.getByRole('status')).toHaveText('On: a word every day at 00:00.');
    // The word comes from the plan because the schedule looks ahead: with a time of 00:00, its
    // next notification belongs to tomorrow. The plan's first entry is today's.
    const today = await page.evaluate(() => {
      const plan = JSON.parse(localStorage.getItem('CapacitorStorage.wordlume_daily_reminder_plan')!) as {
        word: string;
      }[];
      return plan[0].word;
    });

    await page.reload();
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible({ timeout: 15_000 });
    const card = page.getByRole('region', { name: 'Word of the day' });
    await expect(card).toContainText(today);
    await expectAccessible(page);
    await card.getByRole('button', { name: new RegExp(today) }).click();
    await expect(topLayer(page).getByRole('heading', { name: 'Word Details' })).toBeVisible();
    await expect(topLayer(page).getByText(today, { exact: true }).first()).toBeVisible();

    await page.reload();
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible({ timeout: 15_000 });
    // Shown once today: the opening after it leaves the card away.
    await page.waitForTimeout(1000);
    // A count of 0 would hold at once on a page that has not drawn the card yet. The pause of one
    // second gives a wrongly shown card time to appear.
    await expect(page.getByRole('region', { name: 'Word of the day' })).toHaveCount(0);
  });
});
