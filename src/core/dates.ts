/**
 * Report dates are local calendar dates "yyyy-mm-dd". They are parsed and stepped as calendar
 * dates, never through `new Date("yyyy-mm-dd")` (which is UTC) or by adding 24 hours.
 */

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** "yyyy-mm-dd" of a date-time's local year, month and day. */
export function formatDate(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

export interface CalendarDate {
  year: number;
  month: number; // 1..12
  day: number;
}

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The calendar date of a "yyyy-mm-dd" text, or undefined when it is not a real date. */
export function parseDate(text: string | null | undefined): CalendarDate | undefined {
  if (typeof text !== 'string') return undefined;
  const m = DATE_TEXT.exec(text);
  if (!m) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const probe = new Date(year, month - 1, day);
  if (probe.getFullYear() !== year || probe.getMonth() !== month - 1 || probe.getDate() !== day)
    return undefined;
  return { year, month, day };
}

/** Local midnight of a "yyyy-mm-dd" text. */
export function toLocalDate(text: string): Date | undefined {
  const d = parseDate(text);
  return d ? new Date(d.year, d.month - 1, d.day) : undefined;
}

/** The date `days` calendar days after (negative: before) the given one. */
export function addDays(text: string, days: number): string | undefined {
  const d = parseDate(text);
  if (!d) return undefined;
  return formatDate(new Date(d.year, d.month - 1, d.day + days));
}

/** "EEE, MM/dd/yyyy" in fixed English, for the stored calendar date itself. */
export function formatDisplayDate(text: string): string {
  const d = parseDate(text);
  if (!d) return text;
  const weekday = WEEKDAYS[new Date(d.year, d.month - 1, d.day).getDay()];
  return `${weekday}, ${pad2(d.month)}/${pad2(d.day)}/${String(d.year).padStart(4, '0')}`;
}

/** The date part of a server date-time text ("2019-01-16T00:00:00" gives "2019-01-16"). */
export function datePart(text: string): string {
  const at = text.indexOf('T');
  return at >= 0 ? text.slice(0, at) : text;
}

/**
 * A time stamp as "MM/dd/yyyy h:mma" in the device's local time (01/16/2019 3:05PM; midnight is
 * 12:00AM), or undefined when the text is no readable point in time.
 */
export function formatLocalDateTime(text: string | null | undefined): string | undefined {
  if (typeof text !== 'string' || text.trim() === '') return undefined;
  const at = new Date(text);
  if (Number.isNaN(at.getTime())) return undefined;
  const hours = at.getHours();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  const date = `${pad2(at.getMonth() + 1)}/${pad2(at.getDate())}/${String(at.getFullYear()).padStart(4, '0')}`;
  return `${date} ${hour12}:${pad2(at.getMinutes())}${hours < 12 ? 'AM' : 'PM'}`;
}
