/*
 * Checks the three address templates as exact text, then how they are converted one at a time.
 * stepHost stands in for the host: its convert records each requested address and leaves the
 * promise open, and settle answers the oldest open one. Because a test decides when an answer
 * arrives, it can look at the asked list between two answers and see whether the next request
 * waited.
 */
import { describe, expect, it } from 'vitest';
import { classroomTemplates } from './classroomTemplates';
import { convertTemplates, ConversionError } from './convertTemplates';

const templates = classroomTemplates({ scheme: 'https', ORVA_DOMAIN: 'orva.example.cn', ORVA_PORT: '443', accessCode: 'c0de', coursewareSite: 'site.example.cn/' });

describe('the classroom templates', () => {
  it('hold the placeholders literally and the access code in both video templates', () => {
    expect(templates).toEqual({
      videoUrl: 'https://orva.example.cn:443/zkVideoManager/app/:httphost/:httpport/:uid/:token/:theme/:isorg/:platform/program?interactive=c0de',
      liveUrl: 'https://orva.example.cn:443/zkVideoManager/app/:httphost/:httpport/:uid/:token/:theme/:isorg/:platform/hotvideo?interactive=c0de',
      kejian: 'http://site.example.cn/#/download/1',
    });
  });
});

/** A host whose answers the test releases one by one. */
function stepHost() {
  const asked: string[] = [];
  const pending: Array<{ resolve(value: string): void; reject(error: Error): void }> = [];
  const convert = (request: string) => {
    asked.push((JSON.parse(request) as { url: string }).url);
    return new Promise<string>((resolve, reject) => pending.push({ resolve, reject }));
  };
  const settle = async (answer: string | Error) => {
    const next = pending.shift();
    if (!next) throw new Error('nothing is waiting for an answer');
    if (answer instanceof Error) next.reject(answer);
    else next.resolve(answer);
    // A zero timeout runs after the pending promise callbacks, so the conversion has already sent
    // its next request, or ended, when settle returns.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { asked, convert, settle };
}

describe('converting the classroom templates', () => {
  it('asks one after another, each after the previous answer, and gives all three together', async () => {
    const host = stepHost();
    const result = convertTemplates(templates, host.convert);
    // No wait is needed here: convertTemplates runs synchronously up to its first await, so the
    // video request is already recorded.
    expect(host.asked).toEqual([templates.videoUrl]);
    await host.settle('V');
    expect(host.asked).toEqual([templates.videoUrl, templates.liveUrl]);
    await host.settle('L');
    expect(host.asked).toEqual([templates.videoUrl, templates.liveUrl, templates.kejian]);
    await host.settle('K');
    await expect(result).resolves.toEqual({ videoUrl: 'V', liveUrl: 'L', kejian: 'K' });
  });

  it.each<[string, string | Error]>([
    ['a failed request', new Error('host failed')],
    ['an empty answer (what the bridge gives for a non-text)', ''],
  ])('stops at %s: no later template is asked for', async (_name, answer) => {
    const host = stepHost();
    const result = convertTemplates(templates, host.convert);
    await host.settle('V');
    // Attached before the answer is given; otherwise the rejection would happen inside settle with
    // no handler on it.
    const settled = expect(result).rejects.toThrow(answer instanceof Error ? 'host failed' : ConversionError);
    await host.settle(answer);
    await settled;
    expect(host.asked).toHaveLength(2);
  });

  it('asks nothing more once the page is gone', async () => {
    const host = stepHost();
    let wanted = true;
    const result = convertTemplates(templates, host.convert, () => wanted);
    // The check before the first request has already passed, so the change is noticed only before
    // the live request: the answer V is dropped and the result is null.
    wanted = false;
    await host.settle('V');
    await expect(result).resolves.toBeNull();
    expect(host.asked).toHaveLength(1);
  });
});
