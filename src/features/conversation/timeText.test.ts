/*
 * Checks both directions of the time texts: a stored text is parsed into microseconds to give the
 * age of a bubble, and the present time is written in the stored form and in the event form.
 */
import { describe, expect, it } from 'vitest';
import { localTimeText } from '../../storage/box/records/ChatMessage';
import { eventTimeText, getTimeString, nowTimeText, parseTimeText } from './timeText';

const SECOND = 1_000_000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const sent = '2024-03-10 09:05:03.120';
/**
 * Built from local date parts, as parseTimeText does, so the expectations do not depend on the
 * machine's time zone. Months count from 0, so 2 is March.
 */
const sentMicros = new Date(2024, 2, 10, 9, 5, 3, 120).getTime() * 1000;

describe('age text of a bubble', () => {
  it.each([
    [-5 * MINUTE, 'Just now'],
    [0, 'Just now'],
    [59 * SECOND, 'Just now'],
    [90 * SECOND, '1 min ago'],
    [59 * MINUTE + 59 * SECOND, '59 min ago'],
    [60 * MINUTE, '1 hour ago'],
    [2 * HOUR, '2 hours ago'],
    [23 * HOUR + 59 * MINUTE, '23 hours ago'],
    [DAY, '1 day ago'],
    [6 * DAY + 23 * HOUR, '6 days ago'],
    [7 * DAY, '1 week ago'],
    [14 * DAY, '2 weeks ago'],
    [365 * DAY, '52 weeks ago'],
  ])('%d µs after it was sent: %s', (age, text) => {
    expect(getTimeString(sent, sentMicros + age)).toBe(text);
  });

  it('counts the microseconds of a stored time', () => {
    // The age is one minute less 100 µs, which truncates to 0 minutes; 100 µs later the minute is
    // full.
    expect(getTimeString('2024-03-10 09:05:03.120500', sentMicros + MINUTE + 400)).toBe('Just now');
    expect(getTimeString('2024-03-10 09:05:03.120500', sentMicros + MINUTE + 500)).toBe('1 min ago');
  });

  it('gives no age for a time it cannot read', () => {
    expect(getTimeString('yesterday')).toBe('');
  });
});

describe('time texts', () => {
  it('reads back what it writes, microseconds included', () => {
    const date = new Date(2024, 0, 2, 23, 59, 58, 7);
    expect(localTimeText(date)).toBe('2024-01-02 23:59:58.007');
    expect(parseTimeText(localTimeText(date))).toBe(date.getTime() * 1000);
    expect(parseTimeText(localTimeText(date, 42))).toBe(date.getTime() * 1000 + 42);
    // The stored form has a space between date and time, so the "T" form is refused.
    expect(parseTimeText('2024-01-02T23:59:58.007')).toBeUndefined();
  });

  it('stamps messages and event lines with the local time now', () => {
    const form = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$/;
    const before = Date.now() * 1000;
    const stamp = nowTimeText();
    expect(stamp).toMatch(form);
    // An unreadable stamp counts as 0 and so fails by a huge difference.
    expect(Math.abs((parseTimeText(stamp) ?? 0) - before)).toBeLessThan(5 * SECOND);
    expect(eventTimeText()).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$/);
  });
});
