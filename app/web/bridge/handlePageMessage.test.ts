/*
 * Sends page messages through `handlePageMessage` with the real web-event table, while host
 * actions, page closing, owner notices and replies are recorded instead of carried out. `handle`
 * wires these recorders into the steps, passes one message in and returns what happened as an
 * `Outcome`, built fresh for each call so that cases don't affect one another. Reply scripts are
 * really run against a small fake document, so the expectations are about the object a page
 * receives and not about script text. The last group calls `replyScript` directly, with texts that
 * could end a string or a script block early.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HostAction } from '../../common/hostBridge';
import { handlePageMessage, type WebEventNotice } from './handlePageMessage';
import { replyScript } from './pageMessage';
import { WebEventHandlerClass } from './WebEventHandler';

/**
 * The value only has to agree with itself: `handle` passes it as `sn`, `message` writes it into
 * the JSON, and `readPageMessage` compares the two for equality.
 */
const SN = 'Abc123Def456G';

/**
 * What one message caused. `closed` is a count and not a flag, so closing the page twice would
 * show.
 */
interface Outcome {
  actions: HostAction[];
  closed: number;
  notices: WebEventNotice[];
  /** The replies the page received, in order. */
  replies: unknown[];
}

/** Runs the reply script against a document with a receiving `_orvaRnToWebMessage`. */
function runReply(script: string, received: unknown[]): void {
  const document = { _orvaRnToWebMessage: (reply: unknown) => received.push(reply) };
  // `document` is a parameter of the built function, so the script's `var d=document` finds the
  // fake object and no global is needed.
  new Function('document', script)(document);
}

/**
 * Both options count as on unless they are exactly `false`, so a plain `handle(data)` has a web
 * view and an owner callback.
 */
function handle(data: unknown, options: { webView?: boolean; onWebEvent?: boolean } = {}): Outcome {
  const outcome: Outcome = { actions: [], closed: 0, notices: [], replies: [] };
  const table = new WebEventHandlerClass((action) => outcome.actions.push(action));
  handlePageMessage(data, {
    sn: SN,
    handleWebEvent: (name, params) => table.handleWebEvent(name, params),
    closePage: () => (outcome.closed += 1),
    onWebEvent: options.onWebEvent === false ? undefined : (notice) => outcome.notices.push(notice),
    runInPage: (script) => {
      // Plays the case without a web view: the script isn't run and `false` goes back, which
      // `handlePageMessage` ignores, so the reply is lost without an error.
      if (options.webView === false) return false;
      runReply(script, outcome.replies);
      return true;
    },
  });
  return outcome;
}

/**
 * `fields` is spread after `sn`, so a field of that name would replace the right code. The cases
 * with a bad code build their JSON by hand instead.
 */
const message = (fields: Record<string, unknown>) => JSON.stringify({ sn: SN, ...fields });

describe('a page message', () => {
  // The rows separate a missing or null `video_id`, which gives no action, from 0, which is a
  // usable id and gives `currency_id: 0`. A plain truthiness test in the table would fail the last
  // row.
  it.each<[string, Record<string, unknown>, HostAction[]]>([
    ['watch live', { video_id: 'v1', org_id: 'o1' }, [{ action_type: 'EnterLiveVideo', currency_id: 'v1', org_id: 'o1' }]],
    ['watch live without org_id', { video_id: 'v1' }, [{ action_type: 'EnterLiveVideo', currency_id: 'v1' }]],
    ['watch live without video_id', { org_id: 'o1' }, []],
    ['watch live with video_id null', { video_id: null, org_id: 'o1' }, []],
    ['watch live with video_id 0', { video_id: 0 }, [{ action_type: 'EnterLiveVideo', currency_id: 0 }]],
  ])('handlerWatchLiveShow: %s', (_name, params, actions) => {
    // `toEqual` treats a key holding undefined like an absent one, so the rows without `org_id`
    // don't settle whether the action has that key.
    expect(handle(message({ handlerName: 'handlerWatchLiveShow', params, responseId: 1 })).actions).toEqual(actions);
  });

  // The last two rows name no table entry. `toString` is there because a lookup on a plain object
  // would find the inherited function under that name; it must give no action, and the notice and
  // the reply must still follow.
  it.each<[string, string, Record<string, unknown>, HostAction[]]>([
    ['watch replay', 'handlerWatchReplayShow', { video_id: 'r1', org_id: 'o1' }, [{ action_type: 'EnterLiveVideo', currency_id: 'r1', org_id: 'o1' }]],
    ['watch replay without video_id', 'handlerWatchReplayShow', { org_id: 'o1' }, []],
    ['start a broadcast (org_id is not carried)', 'handlerCreateLiveShow', { video_id: 'l1', org_id: 'o1' }, [{ action_type: 'EnterLivePusher', currency_id: 'l1' }]],
    ['start a broadcast without video_id', 'handlerCreateLiveShow', {}, []],
    ['open a video', 'handleGotoVideoLive', { notice_id: 'n1', org_id: 'o1' }, [{ action_type: 'EnterVideoDetail', notice_id: 'n1', org_id: 'o1' }]],
    ['open a video with no parameters', 'handleGotoVideoLive', {}, [{ action_type: 'EnterVideoDetail' }]],
    ['open a link', 'handleOpenUrlDetail', { url_detail: 'http://a.cn/x' }, [{ action_type: 'OpenUrl', url_detail: 'http://a.cn/x' }]],
    ['open a link keeps a null url_detail as given', 'handleOpenUrlDetail', { url_detail: null }, [{ action_type: 'OpenUrl', url_detail: null }]],
    ['a name not in the table', 'handlerNotInTable', { video_id: 'v' }, []],
    ['a name from the object prototype', 'toString', {}, []],
  ])('%s', (_name, handlerName, params, actions) => {
    const outcome = handle(message({ handlerName, params, responseId: 7 }));
    expect(outcome.actions).toEqual(actions);
    // Whatever the table did, the owner hears of the request and the page gets its reply.
    expect(outcome.notices).toEqual([{ eventName: handlerName, eventData: params }]);
    expect(outcome.replies).toEqual([{ responseId: 7 }]);
    expect(outcome.closed).toBe(0);
  });

  // Covers the four drop reasons: text that can't be parsed, null, a value that is no plain object
  // (a text, a list), and a code that is wrong or absent. The messages that name `ExitWebView`
  // would show up as `closed: 1` if they got through. The wrong code differs in its first
  // character alone, so the length still matches.
  it.each<[string, unknown]>([
    ['not JSON', '{handlerName: ExitWebView'],
    ['JSON null', 'null'],
    ['a JSON text', '"ExitWebView"'],
    ['a JSON list', JSON.stringify([{ sn: SN, handlerName: 'ExitWebView' }])],
    ['a wrong sn', JSON.stringify({ sn: 'X' + SN.slice(1), handlerName: 'ExitWebView', responseId: 1 })],
    ['no sn', JSON.stringify({ handlerName: 'ExitWebView', responseId: 1 })],
  ])('is dropped without any effect when it is %s', (_name, data) => {
    expect(handle(data)).toEqual({ actions: [], closed: 0, notices: [], replies: [] });
  });

  it('closes the page on ExitWebView and still answers the closing page', () => {
    const outcome = handle(message({ handlerName: 'ExitWebView', params: {}, responseId: 3 }));
    // `closePage` runs before the reply is injected, so the reply must not depend on the page
    // still being open. `actions` is empty because closing is done by `handlePageMessage` itself,
    // not through a host action.
    expect(outcome).toEqual({ actions: [], closed: 1, notices: [{ eventName: 'ExitWebView', eventData: {} }], replies: [{ responseId: 3 }] });
  });

  // A reply is wanted when `responseId` is neither undefined nor null. Testing it for truthiness
  // would lose the answers to 0 and false.
  it.each<[string, Record<string, unknown>, unknown[]]>([
    ['0 is answered', { responseId: 0 }, [{ responseId: 0 }]],
    ['null is not answered', { responseId: null }, []],
    ['a missing responseId is not answered', {}, []],
    ['a text is answered as that text', { responseId: 'r-1' }, [{ responseId: 'r-1' }]],
    ['false is answered', { responseId: false }, [{ responseId: false }]],
    ['an object is answered as that object', { responseId: { a: [1, 'b'] } }, [{ responseId: { a: [1, 'b'] } }]],
  ])('responseId: %s', (_name, fields, replies) => {
    expect(handle(message({ handlerName: 'handleGotoVideoLive', params: { notice_id: 'n' }, ...fields })).replies).toEqual(replies);
  });

  it('hands a params value that is no object to the owner as received, and runs the table without parameters', () => {
    // The text `url=x` is split two ways: `params` becomes `{}` for the table, so the action
    // carries no `url_detail`, while `rawParams` keeps the text for the notice.
    const outcome = handle(message({ handlerName: 'handleOpenUrlDetail', params: 'url=x', responseId: 1 }));
    expect(outcome.actions).toEqual([{ action_type: 'OpenUrl' }]);
    expect(outcome.notices).toEqual([{ eventName: 'handleOpenUrlDetail', eventData: 'url=x' }]);
  });

  it('drops the reply without a web view, and works without an owner callback', () => {
    const outcome = handle(message({ handlerName: 'handlerWatchLiveShow', params: { video_id: 'v' }, responseId: 1 }), { webView: false, onWebEvent: false });
    expect(outcome.actions).toHaveLength(1);
    expect(outcome.replies).toEqual([]);
  });

  it('goes on to the reply when the owner callback throws', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const replies: unknown[] = [];
    // The steps are written out here because `handle` has no option for an owner that throws.
    handlePageMessage(message({ handlerName: 'x', responseId: 2 }), {
      sn: SN,
      handleWebEvent: () => undefined,
      closePage: () => undefined,
      onWebEvent: () => {
        // The owner is called before the reply is sent, so `runInPage` is reached only because
        // `handlePageMessage` catches this error. Without the catch, the call itself would throw
        // and the test would end there.
        throw new Error('owner failed');
      },
      runInPage: (script) => {
        runReply(script, replies);
        return true;
      },
    });
    expect(replies).toEqual([{ responseId: 2 }]);
  });
});

describe('the reply script', () => {
  // U+2028 and U+2029 may stand unescaped in JSON text, but before ES2019 they ended the line
  // inside a JavaScript string literal, which would make the script a syntax error.
  it.each([
    ['a quote and a call', "'); alert(1); ('"],
    ['a closing script tag', '</script><script>alert(1)</script>'],
    ['line separators', 'a\u2028b\u2029c'],
    ['a backslash and newline', 'a\\"\n}'],
  ])('hands %s over as the same text, never as script', (_name, responseId) => {
    const received: unknown[] = [];
    const script = replyScript(responseId);
    expect(script).not.toContain('</script');
    runReply(script, received);
    expect(received).toEqual([{ responseId }]);
  });

  it('does nothing on a page without _orvaRnToWebMessage', () => {
    // The two documents exercise both sides of the script's `typeof` check: the property is absent
    // in the first, and present but not callable in the second.
    expect(() => new Function('document', replyScript(1))({})).not.toThrow();
    expect(() => new Function('document', replyScript(1))({ _orvaRnToWebMessage: 'not a function' })).not.toThrow();
  });
});
