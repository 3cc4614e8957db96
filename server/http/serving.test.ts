/*
 * Runs real content servers and checks over HTTP what they answer: pictures, service pages, link
 * origins, CORS, the web app folder and the database file. Most tests share one server, started
 * once and changed through its admin client, so a test that changes settings or content puts them
 * back. Expected values come from seed content generated here. The web app and database tests
 * start servers of their own on temporary folders, because they need other start options.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AdminClient } from '../adminClient';
import { startContentServer, type ContentServer } from '../contentServer';
import { generateSeedContent } from '../seed/seedContent';
import { DEFAULT_SEED, HOME_TAB_ID } from '../seed/seedIds';
import { startTestServer } from '../testSupport';

let server: ContentServer;
let admin: AdminClient;
/**
 * Generated when the file loads, since the test tables below read it before `beforeAll` has run.
 * The tests rely on the shared server holding the same content.
 */
const seed = generateSeedContent(DEFAULT_SEED);

beforeAll(async () => {
  ({ server, admin } = await startTestServer());
});
afterAll(async () => {
  await server.close();
});

/** How an HTML page writes a text. */
const escapeForHtml = (text: string) => text.replaceAll('&', '&amp;').replaceAll('"', '&quot;');

/**
 * Redirects are not followed, so a test sees the 301 itself rather than the page behind it.
 */
const get = (path: string, headers: Record<string, string> = {}): Promise<Response> =>
  fetch(server.url + path, { headers, redirect: 'manual' });

/** A raw GET with a Host header of our choosing (fetch does not allow setting it). */
function getWithHost(path: string, host: string, body: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port: server.port, path, method: 'POST', headers: { host, 'content-type': 'application/json' } },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve(text));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

describe('pictures', () => {
  it('serves a picture name of each kind in the seed as PNG, names with blanks also without their first blank', async () => {
    // A set, since several records may use the same picture; missing and empty names are dropped.
    const refs = new Set(
      [...seed.materials.flatMap((m) => m.pictures), ...seed.collections.flatMap((c) => [...c.mainPictures, ...(c.logo ? [c.logo] : [])])]
        .map((p) => p.ref ?? '')
        .filter((r) => r !== ''),
    );
    // A kind is the name's leading word (news, activity, avatar, banner, logo ...) and whether it holds a blank:
    // the server draws every name of a kind the same way, so one of each stands for them all.
    const kindOf = (ref: string) => `${/^[^-\s\d.]+/.exec(ref)?.[0] ?? ref}${ref.includes(' ') ? ' (blank)' : ''}`;
    // Keeps the first name seen of each kind. `banner-01.png` gives the kind `banner`, as the
    // match stops at the hyphen, and `news 3.png` gives `news (blank)`. A name that starts with a
    // digit has no leading word and is a kind of its own.
    const oneOfEach = new Map<string, string>();
    for (const ref of refs) if (!oneOfEach.has(kindOf(ref))) oneOfEach.set(kindOf(ref), ref);
    // Guards the loop below, which would pass without checking anything if the seed gave no names.
    expect([...oneOfEach.keys()]).toEqual(expect.arrayContaining(['news', 'activity', 'avatar', 'banner', 'logo']));
    const blanks = [...oneOfEach.values()].filter((r) => r.includes(' '));
    expect(blanks.length).toBeGreaterThan(0);
    // `replace` with a string changes only the first match, so `a b c.png` is also asked for as
    // `ab c.png`.
    const asked = [...oneOfEach.values(), ...blanks.map((r) => r.replace(' ', ''))];
    for (const name of asked) {
      const response = await get(`/vly/file/access/v2/${encodeURIComponent(name)}`);
      expect(response.status, name).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/png');
      // Decoding is the real check: the reader throws on bytes that are not a PNG, which a right
      // content type alone would not reveal.
      const picture = PNG.sync.read(Buffer.from(await response.arrayBuffer()));
      expect(picture.width * picture.height, name).toBeGreaterThan(0);
    }
  });

  // The encoded slashes keep `..%2Fserver%2Fmain.ts` one segment, so `fetch` does not shorten the
  // path and the server sees the dots. The empty name asks for the bare prefix, and the last one
  // is a cut-off escape that cannot be decoded. Either error status will do.
  it.each(['no-such-picture.png', '', '..%2Fserver%2Fmain.ts', '%E0%A4%A'])('answers %j with an error status', async (name) => {
    const response = await get(`/vly/file/access/v2/${name}`);
    expect([400, 404]).toContain(response.status);
  });

  it('waits the picture delay before answering', async () => {
    await admin.changeSettings({ pictureDelayMs: 250 });
    try {
      const started = Date.now();
      expect((await get('/vly/file/access/v2/banner-01.png')).status).toBe(200);
      // Asks for 240 of the 250 ms, leaving room for timer and clock rounding.
      expect(Date.now() - started).toBeGreaterThanOrEqual(240);
    } finally {
      // The server is shared, so a delay left on after a failed check would slow every later
      // picture request.
      await admin.changeSettings({ pictureDelayMs: 0 });
    }
  });
});

describe('service pages', () => {
  // If the seed had no linked material, the fallbacks to empty strings below would let the table
  // build, and the tests would then fail on their own checks.
  const linked = seed.materials.find((m) => m.material.link !== null)?.material;

  // Both addresses must show the same material: one is built from its id, the other is the link
  // stored in the seed, a path that `get` puts behind the server's address.
  it.each([
    ['the material page', `/vly/wn/orva/m/${linked?.id ?? ''}`],
    ['the material link', linked?.link ?? ''],
  ])('serves %s with the material and the message panel', async (_label, path) => {
    const response = await get(path);
    expect(response.status).toBe(200);
    const html = await response.text();
    expect(html).toContain(linked?.title ?? '');
    expect(html).toContain('data-orva-sn="');
    expect(html).toContain('id="orva-replies"');
    expect(html).toContain('id="orva-next-part" href="?part=2"');
  });

  it('escapes every value it puts into a page', async () => {
    // Holds the five characters that matter in HTML text and attributes: angle brackets, both
    // quotes and the ampersand.
    const evil = '<script>alert("x")</script>&\'';
    const created = await admin.createMaterial({ tabIds: [HOME_TAB_ID], title: evil, content: evil, job: evil });
    // The query decodes to `"><b>`, which would close an attribute and open a tag if the page
    // wrote the address back unescaped.
    const html = await (await get(`/vly/wn/orva/m/${created.id}?part=1&x=%22%3E%3Cb%3E`)).text();
    expect(html).not.toContain('<script>alert');
    expect(html).not.toContain('"><b>');
    expect(html).toContain('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;&amp;&#39;');
    await admin.removeMaterial(created.id);
  });

  // The statuses differ on purpose: 404 for something that does not exist, 400 for an address
  // whose placeholders were left unfilled or whose action is unknown.
  it.each([
    ['an unknown material', '/vly/wn/orva/m/1587439808804_000000000000', 404],
    ['a classroom address the host did not fill', '/zkVideoManager/app/:httphost/:httpport/:uid/:token/:theme/:isorg/:platform/program', 400],
    ['an unknown classroom page', '/zkVideoManager/app/h/p/u/t/4/0/android/other', 404],
    ['an unknown share-media action', '/vly/web/share-media?action=bogus', 400],
    ['an unknown service path', '/vly/nothing-here', 404],
  ])('answers %s (%s) with %i', async (_label, path, status) => {
    expect((await get(path)).status).toBe(status);
  });

  it.each(['program', 'hotvideo'])('serves the filled classroom %s page without showing the token', async (kind) => {
    // The parts after `app` follow the order of the placeholders in the table above: host, port,
    // uid, token, theme, isorg, platform, then the page kind. The user id must show up in the page
    // and the token must not.
    const response = await get(`/zkVideoManager/app/127.0.0.1/8090/u1001/secret-token-1/4/0/android/${kind}?interactive=abc`);
    expect(response.status).toBe(200);
    const html = await response.text();
    expect(html).toContain('u1001');
    expect(html).not.toContain('secret-token-1');
    expect(html).toContain(kind === 'program' ? 'handlerWatchReplayShow' : 'handlerWatchLiveShow');
  });

  describe('error pages show the path with the token masked', () => {
    // Each special character changes under URL encoding, and the quote and ampersand also change
    // under HTML escaping. The slash would split the path into one more part if it were not
    // encoded. The encoded form is `tk%2F%C3%BC%20%2B%22%261`.
    const token = 'tk/ü +"&1';
    const encoded = encodeURIComponent(token);
    // The last column is the path as the page must show it, with `***` in the token's place, even
    // when the token cannot be decoded or the path ends there. In the last row `:token` is still
    // the placeholder, so there is nothing to mask and it stays.
    it.each([
      ['an unknown classroom page', `/zkVideoManager/app/127.0.0.1/8090/u1/${encoded}/4/0/android/other`, 404, '/zkVideoManager/app/127.0.0.1/8090/u1/***/4/0/android/other'],
      ['a classroom address with too many parts', `/zkVideoManager/app/h/p/u1/${encoded}/4/0/android/program/more`, 404, '/zkVideoManager/app/h/p/u1/***/4/0/android/program/more'],
      ['a classroom address with a bad encoding', `/zkVideoManager/app/h/p/u1/${encoded}%E0/4/0/android/program`, 400, '/zkVideoManager/app/h/p/u1/***/4/0/android/program'],
      ['a classroom address with some placeholders left', `/zkVideoManager/app/:httphost/p/u1/${encoded}/4/0/android/hotvideo`, 400, '/zkVideoManager/app/:httphost/p/u1/***/4/0/android/hotvideo'],
      ['a classroom address cut short at the token', `/zkVideoManager/app/h/p/u1/${encoded}`, 404, '/zkVideoManager/app/h/p/u1/***'],
      ['an address the host did not fill', '/zkVideoManager/app/:httphost/:httpport/:uid/:token/:theme/:isorg/:platform/program', 400, '/zkVideoManager/app/:httphost/:httpport/:uid/:token/:theme/:isorg/:platform/program'],
    ])('%s', async (_label, path, status, shown) => {
      // The token is sent a second time in the query, so a page that echoed the query would fail
      // the check below.
      const response = await get(`${path}?interactive=c&token=${encoded}`);
      expect(response.status).toBe(status);
      const html = await response.text();
      expect(html).toContain(`<p class="orva-muted">${shown}</p>`);
      // Looks for the token raw, encoded, encoded in lower case (`%2f` for `%2F`) and
      // HTML-escaped, since a leak could take any of these forms.
      for (const form of [token, encoded, encodeURIComponent(token).toLowerCase(), escapeForHtml(token), escapeForHtml(encoded)]) expect(html).not.toContain(form);
    });
  });

  it('serves the courseware site and its download route data', async () => {
    expect((await get('/courseware')).status).toBe(301);
    const html = await (await get('/courseware/')).text();
    expect(html).toContain('id="courseware-data"');
    expect(html).toContain('#/download/1');
    const script = await get('/vly/web/assets/courseware.js');
    expect(script.headers.get('content-type')).toContain('javascript');
  });

  it('serves the share-media list without showing the token', async () => {
    const response = await get('/vly/web/share-media?action=list&oid=org-7&uid=u-7&token=jwt-secret');
    expect(response.status).toBe(200);
    const html = await response.text();
    expect(html).toContain('org-7');
    expect(html).not.toContain('jwt-secret');
  });
});

describe('addresses in answers', () => {
  const body = JSON.stringify({
    query: `{ orvaTabInfoById(id: "${HOME_TAB_ID}") { orvaTabMaterialsByTid(first: 100, orderBy: UT_DESC) { nodes { orvaMaterialByMid { link } } } } }`,
  });

  // Host and prefix are functions of the port because the table is built before the server has
  // started and has a port.
  it.each([
    ['a loopback host', (port: number) => `localhost:${port}`, (port: number) => `http://localhost:${port}/vly/`],
    ['a foreign host', () => 'evil.example', (port: number) => `http://127.0.0.1:${port}/vly/`],
  ])('build links on the request origin for %s, never on another host', async (_label, host, prefix) => {
    const text = await getWithHost('/vly/graphql/api/v1', host(server.port), body);
    const links = [...text.matchAll(/"link":"([^"]+)"/g)].map((m) => m[1] ?? '');
    // `every` is true for an empty list, so without this check an answer with no links would pass.
    expect(links.length).toBeGreaterThan(0);
    expect(links.every((l) => l.startsWith(prefix(server.port)))).toBe(true);
  });
});

describe('CORS', () => {
  it.each([
    ['http://127.0.0.1:5173', 'http://127.0.0.1:5173'],
    ['http://localhost:8081', 'http://localhost:8081'],
    ['https://example.com', null],
  ])('a preflight from %s is allowed for %s', async (origin, allowed) => {
    const response = await fetch(server.gqlUrl, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });
    // For the foreign origin the header is absent, which reads as null. Its request is not
    // answered as a preflight but goes on through normal handling, so the status is not checked
    // here.
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed);
  });
});

describe('a built web app folder', () => {
  let dir: string;
  let app: ContentServer;

  beforeAll(async () => {
    // A minimal built app: one page and one script in a subfolder, enough to tell a served file
    // from the fallback to index.html.
    dir = mkdtempSync(join(tmpdir(), 'orva-static-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<title>app</title>');
    writeFileSync(join(dir, 'assets', 'app.js'), 'console.log(1);');
    app = await startContentServer({ staticDir: dir });
  });
  afterAll(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // The first two rows name files, `/` standing for index.html. The third names none, but the
  // request accepts HTML, so it gets index.html and the app can handle the route itself.
  it.each([
    ['/', 200, 'text/html', '<title>app</title>'],
    ['/assets/app.js', 200, 'javascript', 'console.log(1);'],
    ['/HeaderLinePage', 200, 'text/html', '<title>app</title>'],
  ])('serves %s', async (path, status, type, text) => {
    const response = await fetch(app.url + path, { headers: { accept: 'text/html,*/*' } });
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toContain(type);
    expect(await response.text()).toBe(text);
  });

  // Each row is stopped at a different point: the script request does not accept HTML, the encoded
  // slashes decode to a path outside the folder, and the service address is not passed to the
  // static files at all.
  it.each([
    ['a missing script', '/assets/missing.js', { accept: '*/*' }],
    ['a path leaving the folder', '/..%2F..%2Fetc%2Fpasswd', { accept: 'text/html' }],
    ['an unknown service path', '/vly/unknown', { accept: 'text/html' }],
  ])('does not fall back to the app for %s', async (_label, path, headers) => {
    const response = await fetch(app.url + path, { headers });
    expect([400, 404]).toContain(response.status);
    expect(await response.text()).not.toContain('<title>app</title>');
  });
});

describe('the database file', () => {
  it('keeps edits across restarts and goes back to the seed on reset at start', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'orva-data-'));
    try {
      const first = await startContentServer({ dataDir, admin: true });
      // The import at the top is type-only and leaves no value at run time, so the class is loaded
      // here.
      const { AdminClient } = await import('../adminClient');
      const client = new AdminClient(first.url);
      const created = await client.createMaterial({ tabIds: [HOME_TAB_ID], title: '保存下来' });
      // The first server is closed before the second opens the same folder, so the edit has to
      // come back from disk and not from memory.
      await first.close();
      const second = await startContentServer({ dataDir, admin: true });
      expect((await new AdminClient(second.url).material(created.id)).title).toBe('保存下来');
      await second.close();
      const third = await startContentServer({ dataDir, admin: true, resetOnStart: true });
      // The material was not part of the seed, so after the reset its id is unknown and the client
      // rejects with a 404.
      await expect(new AdminClient(third.url).material(created.id)).rejects.toMatchObject({ status: 404 });
      await third.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
