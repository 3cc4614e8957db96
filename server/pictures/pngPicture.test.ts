/*
 * Decodes the rendered PNG bytes back into pixels, so size and transparency are checked on the
 * finished file, and tests the cache with a mock renderer whose call count shows which names were
 * still kept.
 */
import { PNG } from 'pngjs';
import { describe, expect, it, vi } from 'vitest';
import { pictureCache, renderPicturePng } from './pngPicture';

const read = (name: string) => PNG.sync.read(renderPicturePng(name));
/**
 * Pixels lie row by row with four bytes each, alpha last: in a picture 240 wide, (120, 120) starts
 * at byte 115680 and its alpha is byte 115683.
 */
const alphaAt = (picture: PNG, x: number, y: number) => picture.data[(y * picture.width + x) * 4 + 3];

describe('generated pictures', () => {
  it.each([
    ['banner-01.png', 800, 440],
    ['avatar-abc.png', 240, 240],
    ['activity-abc-1.png', 800, 450],
    ['logo-home.png', 300, 90],
    ['news-abc-1.png', 440, 320],
    ['campus day 2019.png', 440, 320],
  ])('%s is a PNG of %i × %i', (name, width, height) => {
    const picture = read(name);
    expect([picture.width, picture.height]).toEqual([width, height]);
  });

  it('gives the same picture for the same name and another for another name', () => {
    expect(renderPicturePng('news-1.png').equals(renderPicturePng('news-1.png'))).toBe(true);
    expect(renderPicturePng('news-1.png').equals(renderPicturePng('news-2.png'))).toBe(false);
  });

  it('draws portraits round and every other picture to its corners', () => {
    const avatar = read('avatar-abc.png');
    // The corner pixel is about 169 pixels from the centre of a circle with radius 120, so it is
    // fully transparent.
    expect([alphaAt(avatar, 0, 0), alphaAt(avatar, 120, 120)]).toEqual([0, 255]);
    const news = read('news-abc-1.png');
    expect([alphaAt(news, 0, 0), alphaAt(news, 439, 319)]).toEqual([255, 255]);
  });
});

describe('pictureCache', () => {
  it('renders a name once while it is kept, and forgets the least recently asked first', () => {
    const render = vi.fn((name: string) => Buffer.from(name));
    const picture = pictureCache(render, 2);
    picture('a');
    picture('b');
    picture('a');
    expect(render).toHaveBeenCalledTimes(2);
    picture('c'); // b is now the least recently asked
    picture('a');
    expect(render).toHaveBeenCalledTimes(3);
    // This call renders again, because b was dropped when c came in; it is the fourth rendering
    // counted below.
    expect(picture('b').toString()).toBe('b');
    expect(render).toHaveBeenCalledTimes(4);
  });
});
