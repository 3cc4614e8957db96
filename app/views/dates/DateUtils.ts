/** Times as list rows show them, in the device's time zone. */
import { dayjs, isSameDay, isSameYear, toDayjs, wholeHours, type TimeValue } from './dayjsSetup';

const YY_MM_DD_HH_MM = 'YY-MM-DD HH:mm';
const YYYY_MM_DD_HH_MM = 'YYYY年MM月DD日 HH:mm';
const MM_DD = 'MM-DD';
const MM = 'MM';
const DD = 'DD';
const HH_MM = 'HH:mm';
const MM_DD_HH_MM = 'MM-DD HH:mm';

/**
 * A value that toDayjs cannot read becomes an empty text, so a row shows nothing instead of
 * "Invalid Date".
 */
function format(value: TimeValue, pattern: string): string {
  const time = toDayjs(value);
  return time ? time.format(pattern) : '';
}

export const DateUtils = {
  YY_MM_DD_HH_MM,
  YYYY_MM_DD_HH_MM,
  MM_DD,
  MM,
  DD,
  HH_MM,
  MM_DD_HH_MM,

  getShowTimeStrForYear(value: TimeValue): string {
    return format(value, YYYY_MM_DD_HH_MM);
  },

  getShowTimeStr(value: TimeValue): string {
    const time = toDayjs(value);
    if (!time) return '';
    const now = dayjs();
    // This comes before the calendar checks, so a recent time keeps its relative wording across
    // midnight: 23:30 seen at 00:30 is one whole hour old and is not shown as a date.
    if (wholeHours(time, now) < 2) return time.from(now);
    if (isSameDay(time, now)) return time.format(HH_MM);
    if (isSameYear(time, now)) return time.format(MM_DD_HH_MM);
    return time.format(YY_MM_DD_HH_MM);
  },

  getShowTimeStrByFormat(value: TimeValue, pattern: string): string {
    return format(value, pattern);
  },

  isToday(value: TimeValue): boolean {
    const time = toDayjs(value);
    return time !== null && isSameDay(time, dayjs());
  },

  getChatShowTimeStr(value: TimeValue): string {
    const time = toDayjs(value);
    if (!time) return '';
    const now = dayjs();
    // Unlike getShowTimeStr there is no relative wording, and month and day have no leading zero:
    // 5 March, 09:05 this year reads "3-5 09:05".
    if (isSameDay(time, now)) return time.format(HH_MM);
    if (isSameYear(time, now)) return time.format('M-D HH:mm');
    return time.format('YY-M-D HH:mm');
  },

  /** Today: the time with no leading zero on the hour; the calendar day before (under 48 h): "昨天"; else "M月D日". */
  getSessionShowTimeStr(value: TimeValue): string {
    const time = toDayjs(value);
    if (!time) return '';
    const now = dayjs();
    if (isSameDay(time, now)) return time.format('H:mm');
    const hours = wholeHours(time, now);
    // Both limits matter. On Wednesday at 10:00, Tuesday 00:10 is 33 whole hours back and gives
    // 昨天; Monday 23:50 is 34 hours back, under 48 too, but fails the day check and gets its date.
    if (hours >= 0 && hours < 48 && time.isSame(now.subtract(1, 'day'), 'day')) return '昨天';
    return time.format('M月D日');
  },

  getAuthorizeListShowTimeStr(value: TimeValue): string {
    const time = toDayjs(value);
    if (!time) return '';
    return isSameYear(time, dayjs()) ? time.format(MM_DD_HH_MM) : time.format(YY_MM_DD_HH_MM);
  },

  /** An ISO UTC text later than a given future value (by 1 ms), else now. */
  newChatString(value?: TimeValue): string {
    const now = Date.now();
    const time = toDayjs(value);
    // Equality counts as future: with now at 1000 ms, a value of 1000 gives 1001, while 999 gives
    // 1000. The clock is read once, so the comparison and the result agree.
    if (time && time.valueOf() >= now) return new Date(time.valueOf() + 1).toISOString();
    return new Date(now).toISOString();
  },

  // The default is evaluated at each call, so an unreadable value gives the current time unless
  // the caller passes a fallback; a fallback of 0 is kept.
  toTimestamp(value: TimeValue, fallback: number = Date.now()): number {
    const time = toDayjs(value);
    return time ? time.valueOf() : fallback;
  },
};
