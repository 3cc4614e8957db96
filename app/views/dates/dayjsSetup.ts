/** The date library as the list rows use it: Chinese (China) texts and relative times. */
import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';
import 'dayjs/locale/zh-cn';

dayjs.extend(relativeTime);
dayjs.locale('zh-cn');

export type TimeValue = Date | number | string | null | undefined;

/** The value as a date, or null when it is absent or cannot be read. */
export function toDayjs(value: TimeValue): dayjs.Dayjs | null {
  if (value === null || value === undefined || value === '') return null;
  const parsed = dayjs(value);
  return parsed.isValid() ? parsed : null;
}

const HOUR_MS = 3_600_000;

/** Hours from the value to now, cut toward zero (a future value gives zero or less). */
export function wholeHours(time: dayjs.Dayjs, now: dayjs.Dayjs): number {
  return Math.trunc((now.valueOf() - time.valueOf()) / HOUR_MS);
}

export function isSameDay(time: dayjs.Dayjs, now: dayjs.Dayjs): boolean {
  return wholeHours(time, now) < 24 && time.date() === now.date();
}

export function isSameYear(time: dayjs.Dayjs, now: dayjs.Dayjs): boolean {
  return time.year() === now.year();
}

export { dayjs };
