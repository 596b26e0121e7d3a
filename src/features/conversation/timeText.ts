import { localTimeText } from '../../storage/box/records/ChatMessage';

/** Now, to the microsecond where the clock gives it. */
function nowParts(): { date: Date; microseconds: number } {
  const ms = performance.timeOrigin + performance.now();
  const whole = Math.floor(ms);
  return { date: new Date(whole), microseconds: Math.floor((ms - whole) * 1000) };
}

/** The local time now in the stored text form of a message. */
export function nowTimeText(): string {
  const { date, microseconds } = nowParts();
  return localTimeText(date, microseconds);
}

/** The local time now in ISO-8601 form without a zone, as event lines begin. */
export function eventTimeText(): string {
  return nowTimeText().replace(' ', 'T');
}

const FORM = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.(\d{3})(\d{3})?$/;

/** Microseconds since the epoch of a stored time text, read as local time; undefined when it has another form. */
export function parseTimeText(text: string): number | undefined {
  const m = FORM.exec(text);
  if (!m) return undefined;
  const [y, mo, d, h, mi, s, ms] = m.slice(1, 8).map(Number);
  const date = new Date(y, mo - 1, d, h, mi, s, ms);
  date.setFullYear(y);
  return date.getTime() * 1000 + (m[8] ? Number(m[8]) : 0);
}

const plural = (n: number, unit: string) => n + ' ' + unit + (n > 1 ? 's' : '') + ' ago';

/** The age text of a bubble; the empty text for a time that cannot be read. */
export function getTimeString(time: string, nowMicros = Date.now() * 1000): string {
  const then = parseTimeText(time);
  if (then === undefined) return '';
  const d = nowMicros - then;
  const minutes = Math.trunc(d / 60_000_000);
  if (minutes < 1) return 'Just now';
  if (minutes < 60) return minutes + ' min ago';
  const hours = Math.trunc(d / 3_600_000_000);
  if (hours < 24) return plural(hours, 'hour');
  const days = Math.trunc(d / 86_400_000_000);
  if (days < 7) return plural(days, 'day');
  return plural(Math.trunc(days / 7), 'week');
}
