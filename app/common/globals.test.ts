/*
 * Pins the state in which the shared objects start: a field added to `gd` or `gm`, or a changed
 * start value in `gd`, fails here.
 */
import { describe, expect, it } from 'vitest';
import { Subject } from './utils/Subject';

describe('globals before any launch', () => {
  it('hold exactly the initial session fields and flags', async () => {
    const { gd, gs, gm } = await import('./globals');
    // The key list is compared besides the values because toEqual skips undefined properties; the
    // optional graphQLclient and heartbeatCount must not exist yet.
    expect(Object.keys(gd)).toEqual(['realm', 'orvaUid', 'orvaToken', 'host', 'port', 'myZkUserInfo', 'themeId', 'inviteVipToLiveWheatInfo']);
    expect(gd).toEqual({ realm: null, orvaUid: '', orvaToken: '', host: '', port: '', myZkUserInfo: null, themeId: 0, inviteVipToLiveWheatInfo: {} });
    expect(gs).toMatchObject({ logining: false, isLogin: false, loadingVlyLog: false, loadingVlyTraceApi: false, refreshTabMe: false, jwtToken: null, scrollListHeight: 0 });
    for (const subject of [gs.updateDynamic, gs.webShareMediaEvent, gs.sessionTabChangeEvent]) expect(subject).toBeInstanceOf(Subject);
    // A set keeps one entry per identity, so size 3 proves that no two events share a Subject.
    expect(new Set([gs.updateDynamic, gs.webShareMediaEvent, gs.sessionTabChangeEvent]).size).toBe(3);
    expect(Object.keys(gm)).toEqual(['navigationManager', 'logic']);
    expect(Object.keys(gm.logic)).toEqual(['loginLogic']);
  });
});
