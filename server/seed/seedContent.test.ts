/*
 * Generates the content once for the default seed and checks its records in memory, without a
 * database. Most tests look for the special rows that the generator plants at fixed positions,
 * such as missing titles, empty picture addresses and text that is not JSON. As the seed is fixed,
 * a bound on a random share gives the same result on every run.
 */
import { describe, expect, it } from 'vitest';
import { generateSeedContent } from './seedContent';
import { COMMEND_YEARS, DEFAULT_SEED, HOME_COLLECTION_ID, HOME_TAB_ID, SEED_BASE_TIME, SEED_SPAN_MS, SEED_TABS } from './seedIds';

const content = generateSeedContent(DEFAULT_SEED);
/**
 * Thirteen digits of milliseconds, an underscore and twelve hex digits.
 */
const ID = /^\d{13}_[0-9a-f]{12}$/;

/**
 * Finds materials through the tabs that list them and not by category, because news tabs also hold
 * SELF_NOTICE rows. Filtering the materials, instead of mapping the links, returns a material once
 * even when two tabs list it.
 */
function materialsOf(kind: string) {
  const tabIds = new Set(SEED_TABS.filter((t) => t.kind === kind).map((t) => t.id));
  const mids = new Set(content.tabMaterials.filter((l) => tabIds.has(l.tid)).map((l) => l.mid));
  return content.materials.filter((m) => mids.has(m.material.id));
}

describe('seed content', () => {
  it('is the same for the same seed and differs for another', () => {
    expect(generateSeedContent(DEFAULT_SEED)).toEqual(content);
    // One differing id is enough to show that the seed reaches the generator.
    expect(generateSeedContent(DEFAULT_SEED + 1).materials[0]?.material.id).not.toBe(content.materials[0]?.material.id);
  });

  it('gives every page tab more than two pages of materials, with well-formed unique ids', () => {
    for (const tab of SEED_TABS) {
      const count = content.tabMaterials.filter((l) => l.tid === tab.id).length;
      expect(count, tab.name).toBeGreaterThanOrEqual(25);
      expect(count, tab.name).toBeLessThanOrEqual(40);
    }
    // Materials and memberships take their ids from one pool, so uniqueness is checked across both
    // lists together.
    const ids = [...content.materials.map((m) => m.material.id), ...content.tabMaterials.map((l) => l.id)];
    expect(ids.every((id) => ID.test(id))).toBe(true);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('spreads ct and ut over the two years before the base date', () => {
    const times = content.tabMaterials.flatMap((l) => [l.ct ?? 0, l.ut ?? 0]);
    expect(Math.min(...times)).toBeGreaterThanOrEqual(SEED_BASE_TIME - SEED_SPAN_MS);
    expect(Math.max(...times)).toBeLessThanOrEqual(SEED_BASE_TIME);
    // The times are random, so the test asks for four fifths of the span instead of its exact
    // ends.
    expect(Math.max(...times) - Math.min(...times)).toBeGreaterThan(SEED_SPAN_MS * 0.8);
  });

  it('has news with 0, 1, 2, 3 and 5 pictures, host actions as JSON and one that is not JSON', () => {
    const news = materialsOf('news');
    expect(new Set(news.map((m) => m.pictures.length))).toEqual(new Set([0, 1, 2, 3, 5]));
    const notices = news.filter((m) => m.material.category === 'SELF_NOTICE');
    // Text that does not parse, and JSON without a string action_type, both count as false.
    const parses = notices.map((m) => {
      try {
        return typeof (JSON.parse(m.material.content ?? '') as { action_type?: unknown }).action_type === 'string';
      } catch {
        return false;
      }
    });
    expect(parses.filter((ok) => ok).length).toBeGreaterThanOrEqual(3);
    // The single failure is the home tab's row whose content is a plain sentence.
    expect(parses.filter((ok) => !ok)).toHaveLength(1);
    expect(news.some((m) => m.material.link !== null)).toBe(true);
  });

  it('gives the home feed a one-picture row whose picture has no address, and a row without a title', () => {
    const home = content.tabMaterials.filter((l) => l.tid === HOME_TAB_ID).map((l) => content.materials.find((m) => m.material.id === l.mid));
    expect(home.some((m) => m?.pictures.length === 1 && m.pictures[0]?.ref === '')).toBe(true);
    expect(home.some((m) => m?.material.title === null)).toBe(true);
  });

  it('keeps every link and banner target on this server', () => {
    // Missing and empty targets are left out first, since a material may have no link and one
    // banner has an empty target.
    const targets = [
      ...content.materials.map((m) => m.material.link),
      ...content.collections.flatMap((c) => c.mainPictures.map((p) => p.action?.ref ?? null)),
    ].filter((v): v is string => v !== null && v !== '');
    // Guards the next check, which would also pass on an empty list.
    expect(targets.length).toBeGreaterThan(10);
    expect(targets.every((t) => t.startsWith('/vly/'))).toBe(true);
  });

  it('gives commended people jobs, mottos (some empty) and years 2016 to 2020 (some empty or other)', () => {
    const people = materialsOf('commend').map((m) => m.material);
    // The set keeps '' and null apart, so both forms of a missing year are looked for separately.
    const marks = new Set(people.map((m) => m.relatedMark));
    for (const year of COMMEND_YEARS) expect(marks.has(year)).toBe(true);
    expect(marks.has('')).toBe(true);
    expect(marks.has(null)).toBe(true);
    // These years lie just outside the range of 2016 to 2020.
    expect([...marks].some((m) => m === '2015' || m === '2021')).toBe(true);
    expect(people.some((m) => m.motto === '')).toBe(true);
    expect(people.every((m) => (m.job ?? '') !== '')).toBe(true);
    expect(materialsOf('expert').some((m) => m.material.job !== null)).toBe(true);
  });

  it('gives activities subtitles, some none, and an activity with an empty first picture', () => {
    const activities = materialsOf('activity');
    // Each subtitle is drawn with a chance of 0.8, so more than half is a loose lower bound.
    expect(activities.filter((m) => m.material.subTitle !== null).length).toBeGreaterThan(activities.length / 2);
    expect(activities.some((m) => m.material.subTitle === null)).toBe(true);
    expect(activities.some((m) => m.pictures[0]?.ref === '')).toBe(true);
  });

  it('gives the home collection four carousel pictures, one without a target, one name with a blank', () => {
    const home = content.collections.find((c) => c.collection.id === HOME_COLLECTION_ID);
    expect(home?.mainPictures).toHaveLength(4);
    expect(home?.mainPictures.filter((p) => p.action?.ref === '')).toHaveLength(1);
    const refs = [...content.materials.flatMap((m) => m.pictures), ...(home?.mainPictures ?? [])].map((p) => p.ref ?? '');
    // Two parts mean exactly one blank, as in "banner 02.png"; "campus day 2019.png" splits into
    // three and does not count.
    expect(refs.some((r) => r.split(' ').length === 2)).toBe(true);
  });
});
