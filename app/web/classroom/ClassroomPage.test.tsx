/*
 * Renders the classroom page with conversions under the test's control and checks where a back
 * press ends up: with the current tab's web page, with the navigation manager, or nowhere.
 * Hardware back is played through a simulator port that keeps the registered handlers in
 * `backHandlers`, and `goBack` is replaced so that closing is counted and not carried out. The
 * page module is loaded in `beforeAll` after the screen measures are set. Most cases render
 * through `classroom`, then wait with `flush` until the conversions have settled.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDeviceMeasures } from '../../platform/device';
import { installSimulatorPort } from '../../platform/simulatorPort';
import type { ClassroomPage as ClassroomPageType } from './ClassroomPage';
import type { gm as globalManagers } from '../../common/globals';

// The screen measures are read once when the module's units load: a phone width first, so that the tab view lays out its tabs.
let ClassroomPage: typeof ClassroomPageType;
let gm: typeof globalManagers;
// The order of these steps counts: the page and `gm` are imported above as types alone, which
// loads nothing, so the modules first run here with the width of 360 in place.
beforeAll(async () => {
  setDeviceMeasures({ windowWidth: 360, windowHeight: 640 });
  ({ ClassroomPage } = await import('./ClassroomPage'));
  ({ gm } = await import('../../common/globals'));
});

const templates = { videoUrl: 'http://t/video', liveUrl: 'http://t/live', kejian: 'http://t/kejian' };

/** The platform's hardware back button, as the host simulator plays it. */
let backHandlers: Array<() => unknown> = [];
/**
 * Asks the newest handler first and stops at the first that answers true; false means that nobody
 * took the press. The list is copied because `reverse` would otherwise reorder it in place.
 */
function pressHardwareBack(): boolean {
  for (const handler of [...backHandlers].reverse()) if (handler() === true) return true;
  return false;
}

beforeEach(() => {
  backHandlers = [];
  installSimulatorPort({
    call: () => undefined,
    subscribe: () => () => undefined,
    platform: (capability, args) => {
      // Back presses are the one capability played here. The function returned below ends the
      // subscription by dropping that handler from the list.
      if (capability !== 'BackHandler.addEventListener') return undefined;
      const handler = args[0] as () => unknown;
      backHandlers.push(handler);
      return () => {
        backHandlers = backHandlers.filter((h) => h !== handler);
      };
    },
  });
});

afterEach(() => {
  // Unmounts the pages while the port is still installed, so they can give up their back handler.
  cleanup();
  installSimulatorPort(null);
  vi.restoreAllMocks();
});

async function flush(): Promise<void> {
  await act(async () => {
    // Promise callbacks run before a zero timeout, so conversions that follow one another through
    // resolved promises are done by then. `act` lets React apply the resulting state.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

function classroom(convertUrl: (request: string) => Promise<string>) {
  const ref = createRef<ClassroomPageType>();
  const goBack = vi.spyOn(gm.navigationManager, 'goBack').mockImplementation(() => undefined);
  const view = render(<ClassroomPage ref={ref} templates={templates} convertUrl={convertUrl} />);
  return { ref, goBack, view };
}

const converted = (request: string) => Promise.resolve(`${(JSON.parse(request) as { url: string }).url}?converted`);

describe('the classroom page', () => {
  it('before the conversions: busy tabs, hardware back not taken, the tab bar back closes the page', async () => {
    // A promise that never settles holds the page in its busy state. The hardware handler is added
    // after the conversions, so the press isn't taken, and with no web page in `websRef` the tab
    // bar's button goes straight to `goBack`.
    const { goBack } = classroom(() => new Promise<string>(() => undefined));
    await flush();
    expect(screen.getAllByTestId('classroom-loading').length).toBeGreaterThan(0);
    expect(screen.queryByTestId('web-bridge-page')).toBeNull();
    expect(pressHardwareBack()).toBe(false);
    fireEvent.click(screen.getByTestId('tab-header-back'));
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('after the conversions: the shown tab and the one next to it are built; back goes to the current tab', async () => {
    const { ref, goBack } = classroom(converted);
    await flush();
    // The web views put their frames in after the page has been painted.
    const frames = (await screen.findAllByTestId('web-view-frame')).map((frame) => frame.getAttribute('src'));
    // Converted addresses are loaded as the host gave them (the first also carries the session).
    expect(frames).toHaveLength(2);
    // The converted address already has a query, so the session is joined with `&` and not with a
    // second `?`.
    expect(frames[0]).toMatch(/^http:\/\/t\/video\?converted&uid=/);
    expect(frames[1]).toMatch(/^http:\/\/t\/live\?converted&uid=/);
    const page = ref.current as ClassroomPageType;
    // Replaces `onBackPress` on the very object the page keeps for tab 0, so the press is counted
    // without touching the web history or closing the page.
    const video = vi.spyOn(page.websRef.get(0) as NonNullable<ReturnType<typeof page.websRef.get>>, 'onBackPress').mockImplementation(() => undefined);
    expect(pressHardwareBack()).toBe(true);
    expect(video).toHaveBeenCalledTimes(1);

    act(() => fireEvent.click(screen.getByTestId('tab-1')));
    expect(page.state.curTabIndex).toBe(1);
    const live = vi.spyOn(page.websRef.get(1) as NonNullable<ReturnType<typeof page.websRef.get>>, 'onBackPress').mockImplementation(() => undefined);
    expect(pressHardwareBack()).toBe(true);
    fireEvent.click(screen.getByTestId('tab-header-back'));
    // Two calls: one from the hardware press and one from the tab bar's button. The first tab's
    // count stays at one, which shows that `curTabIndex` chooses the receiver.
    expect(live).toHaveBeenCalledTimes(2);
    expect(video).toHaveBeenCalledTimes(1);
    expect(goBack).not.toHaveBeenCalled();
  });

  it('a web page without history closes the classroom on back', async () => {
    const { goBack } = classroom(converted);
    await flush();
    // The press counts as taken although it closes the page, because the page's handler returns
    // true whatever the web page does with it.
    expect(pressHardwareBack()).toBe(true);
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('a failed conversion keeps the page loading and leaves the hardware back alone', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const asked: string[] = [];
    classroom((request) => {
      asked.push(request);
      // The request is recorded before the check, so the second one is refused. `asked` stays at
      // two because conversions run one after another and the failure ends the series before the
      // third.
      return asked.length === 2 ? Promise.reject(new Error('no conversion')) : converted(request);
    });
    await flush();
    expect(asked).toHaveLength(2);
    expect(screen.queryByTestId('web-bridge-page')).toBeNull();
    expect(pressHardwareBack()).toBe(false);
  });

  it('stops handling the hardware back once closed, also when the conversions end after it closed', async () => {
    let release: (value: string) => void = () => undefined;
    const first = classroom(converted);
    await flush();
    expect(backHandlers).toHaveLength(1);
    first.view.unmount();
    expect(backHandlers).toHaveLength(0);

    // The executor hands its `resolve` to `release`, so the conversion can be answered after the
    // page is gone. The page must then add no back handler, since nothing would be left to remove
    // it.
    const late = classroom(() => new Promise<string>((resolve) => (release = resolve)));
    late.view.unmount();
    release('http://t/late');
    await flush();
    expect(backHandlers).toHaveLength(0);
  });
});
