/*
 * Makes edits through the admin client and checks most of them through the GraphQL documents the
 * pages use, so an edit counts only once readers can see it. One server serves the tests, and its
 * content is reset before each, so they don't depend on their order. Input refusals are checked by
 * status and message, with raw requests where the client can't produce the case. The last group
 * starts a server of its own with the admin interface off.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type AdminClient, AdminClientError } from '../adminClient';
import type { ContentServer } from '../contentServer';
import { HOME_COLLECTION_ID, readPageDocument } from '../documents/pageDocuments';
import { HOME_TAB_ID } from '../seed/seedIds';
import { postGraphql, startTestServer } from '../testSupport';

/**
 * A second tab besides the home tab, for tests that need a material in two lists. It must exist in
 * the seed content, or adding to it ends in a 404.
 */
const EVENTS_TAB_ID = '1587439816538_64df041d1bfd';

/**
 * `id` and `ut` belong to the membership, not to the material nested in it; tests on order compare
 * these.
 */
interface ListNode {
  id: string;
  ut: string;
  orvaMaterialByMid: { id: string; title: string | null; mainPictures: { ref: string }[] } | null;
}

let server: ContentServer;
let admin: AdminClient;

beforeAll(async () => {
  ({ server, admin } = await startTestServer());
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  // Puts back content only; faults would survive a reset, but no test here sets one.
  await admin.reset();
});

/** A page of a tab through the module's own document. */
async function tabPage(id: string, first = 10, offset = 0): Promise<ListNode[]> {
  const answer = await postGraphql<{ orvaTabInfoById: { orvaTabMaterialsByTid: { nodes: ListNode[] } } }>(
    server,
    readPageDocument('homeTabMaterials'),
    { id, first, offset },
  );
  // Checked before the data is read, since a failed query would otherwise look like an empty tab.
  expect(answer.body.errors).toBeUndefined();
  return answer.body.data?.orvaTabInfoById.orvaTabMaterialsByTid.nodes ?? [];
}

async function bannerRefs(): Promise<{ ref: string; action: { ref: string } | null }[]> {
  const answer = await postGraphql<{ orvaCollectionInfoById: { mainPictures: { ref: string; action: { ref: string } | null }[] } }>(
    server,
    readPageDocument('homeCollection'),
    { id: HOME_COLLECTION_ID },
  );
  return answer.body.data?.orvaCollectionInfoById.mainPictures ?? [];
}

describe('a tab after edits', () => {
  it('no longer lists a removed material, and the next one moves up', async () => {
    const before = await tabPage(HOME_TAB_ID);
    const removed = before[0]?.orvaMaterialByMid?.id ?? '';
    await admin.removeMaterial(removed);
    // Asks for up to 100 entries, so the material can't merely have slipped past the first ten.
    const after = await tabPage(HOME_TAB_ID, 100);
    expect(after.some((n) => n.orvaMaterialByMid?.id === removed)).toBe(false);
    // The former second membership must now be first, which shows that the rest kept their order
    // at the top.
    expect(after[0]?.id).toBe(before[1]?.id);
    await expect(admin.material(removed)).rejects.toMatchObject({ status: 404 });
  });

  it('puts a changed material on top with a new ut and its new fields', async () => {
    const before = await tabPage(HOME_TAB_ID, 10, 10);
    // Offset 10 and index 4 make this the fifteenth entry, far enough down that reaching the top
    // proves a move.
    const target = before[4];
    // Read before the edit, as the old top is what the new `ut` has to exceed.
    const topUt = (await tabPage(HOME_TAB_ID, 1))[0]?.ut ?? '';
    const changed = await admin.changeMaterial(target?.orvaMaterialByMid?.id ?? '', {
      title: '更新后的标题',
      pictures: [{ category: 'IMAGE', ref: 'news-changed-1.png' }],
    });
    const top = (await tabPage(HOME_TAB_ID, 1))[0];
    // The membership id is unchanged: the entry was moved, not removed and added again.
    expect(top?.id).toBe(target?.id);
    expect(top?.orvaMaterialByMid?.title).toBe('更新后的标题');
    expect(top?.orvaMaterialByMid?.mainPictures).toEqual([{ category: 'IMAGE', ref: 'news-changed-1.png' }]);
    expect(Date.parse(top?.ut ?? '')).toBeGreaterThan(Date.parse(topUt));
    // The material and its membership are stamped with the same time in one edit.
    expect(changed.ut).toBe(top?.ut);
    // Fields not given keep their values.
    expect(changed.content).not.toBeNull();
  });

  it('changes a material alone when asked to keep its memberships, and can make its picture list absent', async () => {
    const before = await tabPage(HOME_TAB_ID, 10, 10);
    const target = before[4];
    const changed = await admin.changeMaterial(target?.orvaMaterialByMid?.id ?? '', { title: '只改资料', pictures: null, keepMemberships: true });
    const after = await tabPage(HOME_TAB_ID, 10, 10);
    // Comparing ids and `ut` in pairs shows that neither the places nor the sort values moved.
    expect(after.map((n) => [n.id, n.ut])).toEqual(before.map((n) => [n.id, n.ut]));
    // The picture list must be null here and not an empty list, which would mean a list without
    // entries.
    expect(after[4]?.orvaMaterialByMid).toMatchObject({ title: '只改资料', mainPictures: null });
    // Also pins that the material has exactly one membership, still with its old `ut`.
    expect(changed.memberships.map((m) => m.ut)).toEqual([target?.ut]);
    // `as never` gets the wrong type past the compiler, so that the server's own check is what
    // refuses it.
    await expect(admin.changeMaterial(target?.orvaMaterialByMid?.id ?? '', { keepMemberships: 'yes' } as never)).rejects.toMatchObject({ status: 400 });
  });

  it('lists an added material first, and its pictures are served', async () => {
    const created = await admin.createMaterial({
      tabIds: [HOME_TAB_ID, EVENTS_TAB_ID],
      title: '新增的资料',
      category: 'NEWS',
      content: '内容',
      pictures: [{ ref: 'news-added 1.png' }],
    });
    for (const tab of [HOME_TAB_ID, EVENTS_TAB_ID]) {
      expect((await tabPage(tab, 1))[0]?.orvaMaterialByMid?.id).toBe(created.id);
    }
    expect(created.memberships).toHaveLength(2);
    // The picture was given with a space in its name and is asked for without it, yet must be
    // found.
    const picture = await fetch(`${server.url}/vly/file/access/v2/news-added1.png`);
    expect(picture.status).toBe(200);
  });

  it('adds and removes a membership without touching the material elsewhere', async () => {
    const material = (await tabPage(HOME_TAB_ID, 1, 5))[0]?.orvaMaterialByMid?.id ?? '';
    const membership = await admin.addMembership(EVENTS_TAB_ID, material);
    expect((await tabPage(EVENTS_TAB_ID, 1))[0]?.id).toBe(membership.id);
    // The first membership must stay the only one for this tab and material, so adding the pair
    // again is a conflict.
    await expect(admin.addMembership(EVENTS_TAB_ID, material)).rejects.toMatchObject({ status: 409 });
    await admin.removeMembership(membership.id);
    expect((await tabPage(EVENTS_TAB_ID, 100)).some((n) => n.id === membership.id)).toBe(false);
    // Removing the membership must not take the material along: the home tab still lists it.
    expect((await tabPage(HOME_TAB_ID, 100)).some((n) => n.orvaMaterialByMid?.id === material)).toBe(true);
  });

  it('moves a touched membership to the top', async () => {
    const last = (await tabPage(HOME_TAB_ID, 100)).at(-1);
    await admin.changeMembership(last?.id ?? '', { touch: true });
    expect((await tabPage(HOME_TAB_ID, 1))[0]?.id).toBe(last?.id);
  });

  it('gives memberships an exact ut, so that several share one and page in id order among themselves', async () => {
    const seeded = await tabPage(HOME_TAB_ID, 100);
    // Entries 1, 6 and 12, so the seeded tab needs at least twelve. The first already has the
    // latest `ut`; giving it to the other two puts all three at the top.
    const [first, second, third] = [seeded[0], seeded[5], seeded[11]];
    const ut = first?.ut ?? '';
    await admin.changeMembership(second?.id ?? '', { ut: Date.parse(ut) });
    // An ISO date text is taken as well as milliseconds.
    const changed = await admin.changeMembership(third?.id ?? '', { ut } as never);
    expect(changed.ut).toBe(new Date(ut).toISOString());
    const tied = (await tabPage(HOME_TAB_ID, 100)).filter((n) => n.ut === ut).map((n) => n.id);
    // Entries with equal `ut` are expected by descending id, hence sort and then reverse.
    expect(tied).toEqual([first?.id, second?.id, third?.id].sort().reverse());
    // Paged one at a time, the tied ones come in the same order and none is lost or repeated.
    const oneByOne = [];
    // Three separate queries at offsets 0, 1 and 2. Without a fixed order among equals, one entry
    // could show up twice and another not at all.
    for (let offset = 0; offset < 3; offset += 1) oneByOne.push((await tabPage(HOME_TAB_ID, 1, offset))[0]?.id);
    expect(oneByOne).toEqual(tied);
  });

  it.each([
    ['a negative number', -1],
    ['a fraction', 1.5],
    ['text that is no date', 'soon'],
    ['a list', [1]],
  ])('refuses a membership ut that is %s', async (_label, ut) => {
    const id = (await tabPage(HOME_TAB_ID, 1))[0]?.id ?? '';
    // Turns the rejection into a value, so status and message can both be checked. Should the call
    // succeed, the membership it returns has no status 400 and the test fails.
    const error = await admin.changeMembership(id, { ut } as never).catch((e: unknown) => e);
    expect(error).toMatchObject({ status: 400 });
    expect((error as Error).message).toMatch(/membership.ut must be/);
  });

  it('gives the seed back on reset', async () => {
    const seeded = await tabPage(HOME_TAB_ID, 100);
    await admin.removeMaterial(seeded[0]?.orvaMaterialByMid?.id ?? '');
    await admin.createMaterial({ tabIds: [HOME_TAB_ID], title: 'x' });
    await admin.reset();
    // Compares whole entries, ids and times included, so seeding must write the same values each
    // time.
    expect(await tabPage(HOME_TAB_ID, 100)).toEqual(seeded);
  });
});

describe('home collection pictures', () => {
  it('adds at a position, removes by index and replaces the list', async () => {
    const seeded = await bannerRefs();
    const before = await admin.collection(HOME_COLLECTION_ID);
    await admin.addCollectionPicture(HOME_COLLECTION_ID, { ref: 'banner-new.png', action: { ref: '/vly/wn/orva/m/x' } }, 1);
    let refs = (await bannerRefs()).map((p) => p.ref);
    // Position 1 lies between the first and second picture: [a, b, c] becomes [a, new, b, c].
    expect(refs).toEqual([seeded[0]?.ref, 'banner-new.png', ...seeded.slice(1).map((p) => p.ref)]);
    // With the old first picture gone, the one added at position 1 moves to the front.
    const after = await admin.removeCollectionPicture(HOME_COLLECTION_ID, 0);
    expect(Date.parse(after.ut ?? '')).toBeGreaterThan(Date.parse(before.ut ?? ''));
    refs = (await bannerRefs()).map((p) => p.ref);
    expect(refs[0]).toBe('banner-new.png');
    await admin.setCollectionPictures(HOME_COLLECTION_ID, [{ ref: 'banner-only.png' }]);
    // Category and action were left out of the input and are answered as null.
    expect(await bannerRefs()).toEqual([{ category: null, ref: 'banner-only.png', action: null }]);
  });
});

describe('admin input', () => {
  // Each row gives a label, the body, the expected status and a pattern for the message. An
  // unknown tab is 404, as the body is well formed but names nothing that exists; the others are
  // 400.
  it.each([
    ['an unknown field', { tabIds: [HOME_TAB_ID], colour: 'red' }, 400, /unknown field "colour"/],
    ['no tab', { tabIds: [], title: 'x' }, 400, /tabIds/],
    ['an unknown tab', { tabIds: ['nope'], title: 'x' }, 404, /unknown tab id nope/],
    ['a title that is not text', { tabIds: [HOME_TAB_ID], title: 5 }, 400, /title must be a text/],
    ['a link to another host', { tabIds: [HOME_TAB_ID], link: 'https://example.com/a' }, 400, /link must be/],
    ['a picture path', { tabIds: [HOME_TAB_ID], pictures: [{ ref: '../etc/passwd' }] }, 400, /bare picture name/],
  ])('refuses a material with %s', async (_label, body, status, message) => {
    const error = await admin.createMaterial(body as never).catch((e: unknown) => e);
    // Shows that the server answered with a refusal; a failed connection would give another class
    // of error.
    expect(error).toBeInstanceOf(AdminClientError);
    expect(error).toMatchObject({ status });
    expect((error as Error).message).toMatch(message);
  });

  // Uses `fetch` directly, because the client turns every body into JSON itself and couldn't send
  // either of these.
  it.each([
    ['a body that is not JSON', 'application/json', '{"title":', 400, /not valid JSON/],
    ['a form body', 'application/x-www-form-urlencoded', 'title=x', 415, /JSON body/],
  ])('refuses %s', async (_label, type, body, status, message) => {
    const response = await fetch(`${server.url}/admin/api/materials`, { method: 'POST', headers: { 'content-type': type }, body });
    expect(response.status).toBe(status);
    expect(((await response.json()) as { error: string }).error).toMatch(message);
  });

  it('refuses requests from a page of another site', async () => {
    // Even a plain read is refused when its origin is another site.
    const response = await fetch(`${server.url}/admin/api/state`, { headers: { origin: 'https://example.com' } });
    expect(response.status).toBe(403);
  });

  it('answers unknown operations with 404', async () => {
    // The path begins like a material's, but its extra segment matches no operation.
    const response = await fetch(`${server.url}/admin/api/materials/x/y`);
    expect(response.status).toBe(404);
  });
});

describe('admin switched off', () => {
  it('answers nothing under /admin', async () => {
    const { server: plain } = await startTestServer({ admin: false });
    try {
      for (const path of ['/admin', '/admin/api/state']) {
        expect((await fetch(plain.url + path)).status).toBe(404);
      }
    } finally {
      // Closed in `finally`, so this extra server stops even when an expectation fails.
      await plain.close();
    }
  });
});
