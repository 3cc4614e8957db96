/** The second set of list-time texts; server texts are read as China Standard Time. */
import { dayjs, isSameDay, isSameYear, toDayjs, type TimeValue } from './dayjsSetup';

const YY_MM_DD_HH_MM = 'YY-MM-DD HH:mm';
const YYYY_MM_DD_HH_MM = 'YYYY-MM-DD HH:mm';
const MM_DD = 'MM-DD';
const MM = 'MM';
const DD = 'DD';
const HH_MM = 'HH:mm';
const MM_DD_HH_MM = 'MM-DD HH:mm';

const CHINA_OFFSET_MS = 8 * 3_600_000;

/** A text "YYYY-MM-DDTHH:mm:ss…" is read by its first 19 characters as a time at UTC+8. */
function readChinaTime(value: TimeValue): ReturnType<typeof toDayjs> {
  // Index 10 is the place right after "YYYY-MM-DD"; texts without a T there, numbers and other
  // values go to toDayjs.
  if (typeof value === 'string' && value.charAt(10) === 'T') {
    // Cutting at 19 characters drops fractions and any zone mark, and the added Z keeps the
    // device's zone out of the parsing. "2024-03-05T09:30:00.000Z" is first taken as 09:30 UTC,
    // then moved back eight hours to 01:30 UTC, which a device at UTC+8 shows as 09:30.
    const asUtc = Date.parse(`${value.slice(0, 19)}Z`);
    return Number.isNaN(asUtc) ? null : dayjs(asUtc - CHINA_OFFSET_MS);
  }
  return toDayjs(value);
}

export const DateUtils2 = {
  YY_MM_DD_HH_MM,
  YYYY_MM_DD_HH_MM,
  MM_DD,
  MM,
  DD,
  HH_MM,
  MM_DD_HH_MM,

  getShowTimeStrByFormat(value: TimeValue, pattern: string = YY_MM_DD_HH_MM): string {
    const time = toDayjs(value);
    return time ? time.format(pattern) : '';
  },

  getShowTimeStr(value: TimeValue): string {
    // Zero stands for no time here; without this check it could be read as the start of 1970.
    if (value === 0) return '';
    const time = readChinaTime(value);
    if (!time) return '';
    const now = dayjs();
    // The day and the year are compared in order, narrowest first, because a time of today would
    // also pass the year check.
    if (isSameDay(time, now)) return time.format(HH_MM);
    if (isSameYear(time, now)) return time.format(MM_DD_HH_MM);
    return time.format(YY_MM_DD_HH_MM);
  },

  isToday(value: TimeValue): boolean {
    const time = toDayjs(value);
    return time !== null && isSameDay(time, dayjs());
  },

  toStringAs4Y2M2D2H2mZH(value: TimeValue): string {
    const time = toDayjs(value);
    return time ? time.format('YYYY年MM月DD HH:mm') : '';
  },

  toStringAs4Y2M2D2H2m(value: TimeValue): string {
    const time = toDayjs(value);
    return time ? time.format('YYYY-MM-DD HH:mm') : '';
  },
};
