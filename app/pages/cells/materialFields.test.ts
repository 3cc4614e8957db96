/*
 * Checks that `sameRowSnapshot` compares rows by what they show: separate copies of one record are
 * equal, and a change to any of the fields tried here makes them differ.
 */
import { describe, expect, it } from 'vitest';
import { sameRowSnapshot, snapshotRows, type RowSnapshot } from './materialFields';

/**
 * Builds a new copy on every call, so a case can change its row without touching the one it is
 * compared with.
 */
const row = (): RowSnapshot =>
  snapshotRows([
    {
      id: 'tm1',
      orvaMaterialByMid: {
        id: 'm1',
        title: '标题',
        subTitle: '',
        ct: new Date(Date.UTC(2020, 4, 1)),
        link: 'http://127.0.0.1/m1',
        category: 'NEWS',
        content: '',
        mainPictures: [{ ref: 'a.svg', action: { ref: '' } }],
      },
    },
  ])[0] as RowSnapshot;

describe('sameRowSnapshot', () => {
  it('takes two copies of the same record for the same row', () => {
    // The two rows hold different `Date` objects, so they are equal only because times are
    // compared by their instant.
    expect(sameRowSnapshot(row(), row())).toBe(true);
  });

  // Each change leaves the rest of the row alone, so one comparison has to catch it. The added
  // picture leaves the first one equal, and the difference in list length is what tells the rows
  // apart.
  it.each<[string, (r: RowSnapshot) => void]>([
    ['the record', (r) => (r.id = 'tm2')],
    ['the title', (r) => (r.orvaMaterialByMid.title = '新标题')],
    ['the time', (r) => (r.orvaMaterialByMid.ct = new Date(Date.UTC(2020, 4, 2)))],
    ['the link', (r) => (r.orvaMaterialByMid.link = 'http://127.0.0.1/m2')],
    ['a picture', (r) => (r.orvaMaterialByMid.mainPictures = [{ ref: 'b.svg', action: { ref: '' } }])],
    ['a picture more', (r) => r.orvaMaterialByMid.mainPictures.push({ ref: 'b.svg', action: { ref: '' } })],
    ['a picture action', (r) => (r.orvaMaterialByMid.mainPictures = [{ ref: 'a.svg', action: { ref: 'x' } }])],
  ])('tells a row apart when %s changed', (_what, change) => {
    const changed = row();
    change(changed);
    expect(sameRowSnapshot(row(), changed)).toBe(false);
  });
});
