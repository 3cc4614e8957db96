/*
 * Checks that stored records become plain rows, and that values which are missing, deleted,
 * mistyped or throw on reading come out empty. The fixtures build on each other: a material's
 * fields are wrapped in a link, and the link is given to the row functions. The comparison tests
 * build each row separately, so that rows are compared field by field and not accepted as the same
 * object.
 */
import { describe, expect, it } from 'vitest';
import { storedCollection, storedLink } from '../../../test/pages/storedLike';
import { carouselRowsOf } from './carouselRows';
import { materialRowOf, materialRowsOf, sameMaterialRow, type MaterialRow } from './materialRow';
import { personRowOf, samePersonRow } from './personRow';

/**
 * Months count from 0, so this is 1 May 2020 in UTC.
 */
const CT = new Date(Date.UTC(2020, 4, 1));
const link = (material: unknown, id: unknown = 'tm1') => storedLink({ id, orvaMaterialByMid: material });
/**
 * The given fields are spread last and replace the defaults, so a case names only what it changes.
 */
const material = (fields: Record<string, unknown> = {}) => ({
  id: 'm1',
  title: '标题',
  subTitle: '',
  ct: CT,
  link: 'http://127.0.0.1/m1',
  category: 'NEWS',
  content: '',
  mainPictures: [{ ref: 'a.svg', action: { ref: '' } }],
  ...fields,
});
const row = (): MaterialRow => materialRowOf(link(material()));
/**
 * Every property read throws, even that of `isValid`, so the first read in `storedField` already
 * lands in its catch.
 */
const throwing = new Proxy(
  {},
  {
    get() {
      throw new Error('invalidated');
    },
  },
);
/**
 * What a row holds when nothing can be read. The key is left out because it comes from the link,
 * not the material.
 */
const EMPTY = { id: '', title: '', subTitle: '', ct: null, link: '', category: '', content: '', pictures: [] };

describe('materialRowOf', () => {
  it('copies what the cells show of the linked material', () => {
    expect(row()).toEqual({ key: 'tm1', id: 'm1', title: '标题', subTitle: '', ct: CT, link: 'http://127.0.0.1/m1', category: 'NEWS', content: '', pictures: [{ ref: 'a.svg', actionRef: '' }] });
  });

  it('copies the time, so that a row never holds a value of the store', () => {
    // A date of its own, since it is changed below and `CT` is shared by the other tests.
    const storedTime = new Date(CT.getTime());
    const made = materialRowOf(link(material({ ct: storedTime })));
    // Moves the source date after the row is made; the row keeps 1 May only because `timeOf` built
    // a new date.
    storedTime.setTime(0);
    expect(made.ct).toEqual(CT);
  });

  // The last column gives only the differences from the empty row. Unreadable entries keep their
  // place, so `[5, null]` gives two empty pictures, while the text 'a.svg' gives none: it can be
  // iterated, but `entriesOf` takes only arrays and objects.
  it.each<[string, unknown, Partial<MaterialRow>]>([
    ['a link without a material', null, {}],
    ['a material deleted under a drawn row', { isValid: () => false, title: 'gone' }, {}],
    ['a material whose reads throw', throwing, {}],
    ['fields of other types', { title: 5, ct: { when: 'today' }, mainPictures: [5, null] }, { pictures: [{ ref: '', actionRef: '' }, { ref: '', actionRef: '' }] }],
    ['a picture list of another type', { title: 't', mainPictures: 'a.svg' }, { title: 't' }],
    ['a picture whose action was deleted', { mainPictures: [{ ref: 'a.svg', action: { isValid: () => false, ref: 'x' } }] }, { pictures: [{ ref: 'a.svg', actionRef: '' }] }],
  ])('reads %s as empty values', (_name, stored, shown) => {
    expect(materialRowOf(link(stored))).toEqual({ key: 'tm1', ...EMPTY, ...shown });
  });

  it.each<[string, unknown]>([
    ['a deleted link', { isValid: () => false, id: 'tm1', orvaMaterialByMid: material() }],
    ['no link at all', undefined],
  ])('gives %s an empty row keyed by its place', (_name, stored) => {
    // The tested link stands second, so its key 'row-1' shows that the position is passed on; in
    // first place it would equal the default index 0. The deleted link still carries 'tm1', which
    // must not be used.
    expect(materialRowsOf([storedLink({ id: 'tm0', orvaMaterialByMid: material() }), storedLink(stored as object)])[1]).toEqual({ key: 'row-1', ...EMPTY });
  });
});

describe('sameMaterialRow', () => {
  it('takes two copies of the same record for the same row', () => {
    // The two rows hold different date objects and picture arrays, so this passes only because
    // instants and picture fields are compared by value.
    expect(sameMaterialRow(row(), row())).toBe(true);
  });

  // Each case changes one thing. The optional third value replaces the link's id, which alters
  // only the key; 'a picture more' compares one picture with two and fails on length.
  it.each<[string, Record<string, unknown>, unknown?]>([
    ['the record', {}, 'tm2'],
    ['the title', { title: '新标题' }],
    ['the time', { ct: new Date(Date.UTC(2020, 4, 2)) }],
    ['the link', { link: 'http://127.0.0.1/m2' }],
    ['a picture', { mainPictures: [{ ref: 'b.svg', action: { ref: '' } }] }],
    ['a picture more', { mainPictures: [{ ref: 'a.svg', action: { ref: '' } }, { ref: 'b.svg', action: { ref: '' } }] }],
    ['a picture action', { mainPictures: [{ ref: 'a.svg', action: { ref: 'x' } }] }],
  ])('tells a row apart when %s changed', (_what, fields, id) => {
    expect(sameMaterialRow(row(), materialRowOf(link(material(fields), id ?? 'tm1')))).toBe(false);
  });
});

describe('personRowOf', () => {
  it('adds the job and the motto, empty when missing or of another type', () => {
    expect(personRowOf(link(material({ job: '教授', motto: '学无止境' })))).toMatchObject({ title: '标题', job: '教授', motto: '学无止境' });
    // Null and the number 3 are not text, so `textOf` turns both into empty text.
    expect(personRowOf(link(material({ job: null, motto: 3 })))).toMatchObject({ job: '', motto: '' });
  });

  // All other fields are equal here, so the result rests on `job` and `motto` alone.
  it('tells a person apart by the job or the motto alone', () => {
    const person = personRowOf(link(material({ job: '教授', motto: '' })));
    expect(samePersonRow(person, personRowOf(link(material({ job: '教授', motto: '' }))))).toBe(true);
    expect(samePersonRow(person, personRowOf(link(material({ job: '校长', motto: '' }))))).toBe(false);
    expect(samePersonRow(person, personRowOf(link(material({ job: '教授', motto: '勤' }))))).toBe(false);
  });
});

describe('carouselRowsOf', () => {
  it.each<[string, object | undefined, unknown[]]>([
    ['the collection not stored yet (an empty object)', {}, []],
    ['no page object at all', undefined, []],
    ['the collection deleted under the page', { isValid: () => false, mainPictures: [{ ref: 'a.svg' }] }, []],
    ['pictures with and without actions', { mainPictures: [{ ref: 'a.svg', action: { ref: '/m/1' } }, { ref: 'b.svg', action: null }] }, [{ ref: 'a.svg', actionRef: '/m/1' }, { ref: 'b.svg', actionRef: '' }]],
  ])('%s', (_name, collection, pictures) => {
    // An undefined collection is passed as it is, not wrapped, so that `carouselRowsOf` itself
    // meets the missing value.
    expect(carouselRowsOf(collection === undefined ? undefined : storedCollection(collection))).toEqual(pictures);
  });
});
