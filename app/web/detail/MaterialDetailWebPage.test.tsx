/**
 * The detail page's view: it shows the address it is given, hands its share
 * operation over once painted, and shares that same address through the
 * share sheet it is given, showing how the share ended.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { OpenShareSheet, ShareRequest } from '../../platform/shareSheetTypes';
import { MaterialDetailWebPage } from './MaterialDetailWebPage';

afterEach(() => {
  // Unmounting also makes the page clear its notice timer and cancel a share hand-over still
  // waiting for the paint.
  cleanup();
  vi.restoreAllMocks();
});

const ADDRESS = 'http://pages.test/vly/wn/orva/m/m1';

/**
 * Renders the page and resolves with its share operation. The hand-over comes only after the first
 * paint, hence the wait; collecting the calls in a list lets the wait insist on exactly one.
 */
async function openedPage(shareSheet: OpenShareSheet) {
  const handedOver: (() => void)[] = [];
  render(<MaterialDetailWebPage address={ADDRESS} shareSheet={shareSheet} onShareReady={(share) => handedOver.push(share)} />);
  await waitFor(() => expect(handedOver).toHaveLength(1));
  const [share] = handedOver;
  if (!share) throw new Error('no share operation handed over');
  return share;
}

describe('MaterialDetailWebPage', () => {
  it('shows the address it was given', async () => {
    await openedPage(() => Promise.resolve({ action: 'dismissedAction' }));
    expect((await screen.findByTestId('web-view-frame')).getAttribute('src')).toBe(ADDRESS);
  });

  it.each<[string, OpenShareSheet, string]>([
    ['shared', () => Promise.resolve({ action: 'sharedAction', activityType: null }), '分享成功'],
    ['dismissed', () => Promise.resolve({ action: 'dismissedAction' }), '分享拒绝'],
    ['a failed share', () => Promise.reject(new Error('no sheet')), '错误提示: no sheet'],
    [
      'a sheet that throws at once',
      () => {
        // Thrown before any promise exists, so the page's catch block makes the text here, while
        // the rejected sheet above goes through the rejection handler of `then`. Both must end in
        // the same words.
        throw new Error('no sheet');
      },
      '错误提示: no sheet',
    ],
  ])('shares the shown address once painted; %s shows its outcome', async (_name, sheet, outcome) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const requests: ShareRequest[] = [];
    const share = await openedPage((request) => {
      requests.push(request);
      return sheet(request);
    });
    share();
    // The outcome is set in a later promise callback, so the test polls for it. The notice is
    // removed again after SHARE_NOTICE_MS (2500 ms), and the text has to be found before that.
    expect((await screen.findByTestId('share-outcome')).textContent).toBe(outcome);
    expect(requests).toEqual([{ message: ADDRESS, url: ADDRESS, title: 'Orva头条', dialogTitle: '分享Orva链接到' }]);
  });
});
