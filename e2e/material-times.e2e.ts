/*
 * Compares one material's time in three places: computed here from its instant, shown in the home
 * list, and shown on the detail page inside an iframe. All three are reduced to plain numbers
 * joined by spaces, so differing separators do not matter. Each case runs in a browser context
 * with its own time zone.
 */
import { describe, expect, it } from 'vitest';
import { HOME_TAB_ID } from '../server/seed/seedIds';
import { contentServerSuite } from './support/contentServerSuite';
import { openSimulator, shownRoute as shown } from './support/simulatorPages';

/** The year, month, day, hour and minute of an instant on a wall clock of the zone. */
function wallClock(iso: string, timeZone: string): string {
  // The h23 cycle writes midnight as 00. For example, 2020-04-26T22:02Z in America/New_York gives
  // "2020 04 26 18 02", and in Asia/Shanghai "2020 04 27 06 02".
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(new Date(iso));
  const part = (type: Intl.DateTimeFormatPartTypes): string => parts.find((p) => p.type === type)?.value ?? '';
  return [part('year'), part('month'), part('day'), part('hour'), part('minute')].join(' ');
}

/** The numbers of a shown time, whatever its separators ("2020年04月27日 06:02", "发布：2020-04-27 06:02"). */
const numbersOf = (text: string | null): string => (text?.match(/\d+/g) ?? []).join(' ');

describe('the times of a material', () => {
  const suite = contentServerSuite();

  // Kolkata and Chatham are not whole hours from UTC, so there the minutes shift as well as the
  // hour.
  it.each(['America/New_York', 'Asia/Kolkata', 'Pacific/Chatham'])(
    'are the same in the list and on the detail page, with the browser in %s',
    async (timezoneId) => {
      const items = (await suite.admin.tabMaterials(HOME_TAB_ID, 10)).items.map((item) => item.material);
      const material = items.find((m) => m?.category !== 'SELF_NOTICE' && m?.title && m.ct);
      if (!material?.title || !material.ct) throw new Error('the seed has no plain home row with a title and a time');
      const expected = wallClock(material.ct, timezoneId);
      // The zone moves the wall clock away from China time's, so a page that shows China time differs.
      expect(expected).not.toBe(wallClock(material.ct, 'Asia/Shanghai'));

      const context = await suite.browser.newContext({ viewport: { width: 1600, height: 1000 }, timezoneId });
      try {
        const { page, errors } = await openSimulator(suite.browser, suite.server.url, { hash: '#platform=android', context });
        const main = shown(page, 'Main');
        const row = main.getByRole('button', { name: material.title, exact: true }).first();
        await row.waitFor({ timeout: 15_000 });
        const listed = numbersOf(await row.getByTestId('material-date').textContent());
        expect(listed).toBe(expected);

        await row.click();
        const published = shown(page, 'MaterialDetailWebPage').frameLocator('iframe').locator('p.orva-meta', { hasText: '发布：' });
        await published.waitFor();
        // Only the text before the first "·" is compared, because digits after it would add
        // further numbers.
        await expect.poll(async () => numbersOf((await published.textContent())?.split('·')[0] ?? null)).toBe(listed);
        expect(errors).toEqual([]);
      } finally {
        // The browser is shared by the cases, so the context is closed even when an expectation
        // fails.
        await context.close();
      }
    },
  );
});
