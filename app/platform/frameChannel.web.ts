/**
 * The page side of the web view on the web: ties an iframe to its owner.
 *
 * The frame is sandboxed (scripts, its own origin, forms and popups are
 * allowed; navigating the top window is not, with or without a click), so a
 * page in it can never replace the host page, as no web page can replace the
 * host app on a device.
 *
 * When the owner listens for messages, a page of the module's own origin gets
 * `window.ReactNativeWebView.postMessage` (installed again for every document
 * the frame shows, as early as the new document can be reached, and in any case
 * before the load ends, so that pages which look it up when they send find it);
 * without a listener no page gets it, as on devices. The channel runs scripts
 * inside the page and follows the frame's own history through the page's
 * Navigation API, so that `canGoBack` and `goBack` are true to what the user
 * did inside the page and never step through the host page's history.
 *
 * What a page of the module's own origin can reach besides the channel: it
 * shares the host page's origin, so it can call into the host page (the
 * simulator and the module) through `parent` and read and write the session's
 * storage (localStorage, sessionStorage, IndexedDB) directly; the sandbox does
 * not stop a same-origin page from lifting its own sandbox either. That follows
 * from serving the module and the service's pages from one origin, which the
 * channel needs; the demo server's pages therefore run only the server's own
 * scripts and never script that comes from content.
 *
 * A page of another origin is out of reach of the host page: it still loads and
 * the user can use it, and its load ends are reported, but it gets no
 * `window.ReactNativeWebView` (its messages never arrive), injected scripts are
 * dropped (so replies never reach it), its history is unknown (the owner sees
 * `canGoBack` undefined, so a back press closes the page instead of stepping
 * back in it), and its address after links inside it is unknown. It cannot
 * reach the host page, its storage or its channel. A page that forbids framing
 * (X-Frame-Options or CSP frame-ancestors) shows nothing. An iframe cannot send
 * request headers at all, for any origin: the session reaches such pages
 * through the `uid` and `token` query parameters that the web bridge page adds
 * to the address, never through `my-uid` or `x-access-token` headers.
 *
 * Every load that the owner starts ends: with the frame's load event, or as
 * failed when none comes within LOAD_TIME_LIMIT_MS (an address the browser
 * refuses to frame, such as `file:`, fires none; a server that never answers
 * holds it for minutes). A load whose page cannot be looked into (another
 * origin, or the browser's own error page) is checked with a request for the
 * same address: when that cannot reach the server, the load failed. Links
 * followed inside a page are not checked.
 */
import type { WebViewLoadFailure, WebViewMessage, WebViewNavigationState } from './webViewTypes';

export interface FrameChannelEvents {
  /** Without it no page gets `window.ReactNativeWebView`. */
  onMessage?: ((message: WebViewMessage) => void) | undefined;
  onNavigationStateChange(state: WebViewNavigationState): void;
  /** After each load end, successful or not. */
  onLoadEnd(): void;
  /** Before the load end of a load that failed. */
  onLoadFailed(failure: WebViewLoadFailure): void;
}

/** What the frame may do: never navigate the top window, nor reach past its own origin. */
export const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups';

/** How long a load the owner started may take before it counts as failed. */
export const LOAD_TIME_LIMIT_MS = 20_000;

/** How long the check of a load that cannot be looked into may take; without an answer the load counts as done. */
const LOAD_CHECK_LIMIT_MS = 5000;

/** The part of the Navigation API the channel uses. */
interface FrameNavigation {
  canGoBack: boolean;
  back(): { committed: Promise<unknown>; finished: Promise<unknown> };
  addEventListener(type: 'currententrychange', listener: () => void): void;
}

interface PageBridge {
  postMessage(data: unknown): void;
}

type FrameWindow = Window & { ReactNativeWebView?: PageBridge; navigation?: FrameNavigation };

/** What the frame shows: a page of this origin, the blank document it starts with, or something out of reach. */
type FrameContent = { kind: 'page'; win: FrameWindow } | { kind: 'blank' } | { kind: 'unreachable' };

/** How long after a document goes the channel looks for the next one before the page's own load event. */
const EARLY_LOOK_MS = 3000;

/** Whether a server answers at the address at all (any status counts); false when it cannot be reached. */
async function serverAnswers(address: string): Promise<boolean> {
  try {
    await fetch(address, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', credentials: 'omit', signal: AbortSignal.timeout(LOAD_CHECK_LIMIT_MS) });
    return true;
  } catch (error) {
    // No answer in time: the frame did load, so the load counts as done.
    return error instanceof DOMException && error.name === 'TimeoutError';
  }
}

export class FrameChannel {
  private frame: HTMLIFrameElement | null = null;
  private readonly bridged = new WeakSet<Document>();
  private lookTimer: ReturnType<typeof setTimeout> | null = null;
  private lastUrl = '';
  /** The address of the load the owner started last, while that load has not ended. */
  private pendingLoad: string | null = null;
  /** The address the owner asked for last, for a retry. */
  private requested = '';
  private limitTimer: ReturnType<typeof setTimeout> | null = null;
  /** Counts loads, so that the check of an older one cannot end a newer one. */
  private loadNumber = 0;

  private events: FrameChannelEvents = {
    onNavigationStateChange: () => undefined,
    onLoadEnd: () => undefined,
    onLoadFailed: () => undefined,
  };

  /** The owner's handlers; the owner hands them over again whenever it draws. */
  setEvents(events: FrameChannelEvents): void {
    this.events = events;
  }

  /** Attaches to the frame element (or detaches with null). */
  attach(frame: HTMLIFrameElement | null): void {
    if (this.frame === frame) return;
    this.frame?.removeEventListener('load', this.onLoad);
    this.stopLooking();
    this.stopLimit();
    this.pendingLoad = null;
    this.frame = frame;
    if (!frame) return;
    frame.addEventListener('load', this.onLoad);
    // The first page replaces the frame's blank document.
    this.lookForNextDocument(null);
  }

  /** The frame has been given an address to load: the load must end within the time limit. */
  loadStarted(address: string): void {
    this.requested = address;
    this.pendingLoad = address;
    this.loadNumber += 1;
    this.stopLimit();
    const number = this.loadNumber;
    this.limitTimer = setTimeout(() => {
      this.limitTimer = null;
      if (number !== this.loadNumber || this.pendingLoad === null) return;
      this.endLoad({ url: address, description: `the page did not load within ${LOAD_TIME_LIMIT_MS} ms` });
    }, LOAD_TIME_LIMIT_MS);
  }

  /** Loads the address the owner asked for again. */
  reload(): void {
    const frame = this.frame;
    if (!frame || this.requested === '') return;
    this.lookForNextDocument(null);
    // Setting the address again navigates the frame, whatever it shows now.
    frame.src = this.requested;
    this.loadStarted(this.requested);
  }

  private content(): FrameContent {
    const win = this.frame?.contentWindow as FrameWindow | null | undefined;
    if (!win) return { kind: 'blank' };
    try {
      if (win.location.href === 'about:blank') return { kind: 'blank' };
      return win.document ? { kind: 'page', win } : { kind: 'blank' };
    } catch {
      // Another origin, or the browser's error page: the host page may not look inside.
      return { kind: 'unreachable' };
    }
  }

  /** The page's window when it is of this origin and a real page (not the frame's first blank document). */
  private pageWindow(): FrameWindow | null {
    const content = this.content();
    return content.kind === 'page' ? content.win : null;
  }

  canGoBack(): boolean | undefined {
    const navigation = this.pageWindow()?.navigation;
    return navigation && typeof navigation.canGoBack === 'boolean' ? navigation.canGoBack : undefined;
  }

  injectJavaScript(script: string): void {
    const win = this.pageWindow();
    if (!win) return;
    const doc = win.document;
    const element = doc.createElement('script');
    element.textContent = script;
    (doc.body ?? doc.documentElement).appendChild(element);
    element.remove();
  }

  goBack(): void {
    const navigation = this.pageWindow()?.navigation;
    if (!navigation || !navigation.canGoBack) return;
    const result = navigation.back();
    result.committed.catch(() => undefined);
    result.finished.catch(() => undefined);
  }

  private readonly onLoad = () => {
    this.stopLooking();
    const content = this.content();
    if (content.kind === 'page') this.bridge(content.win);
    this.reportState();
    const address = this.pendingLoad;
    if (address === null) {
      // A page the user reached inside the frame.
      this.events.onLoadEnd();
      return;
    }
    this.stopLimit();
    if (content.kind !== 'unreachable') {
      this.endLoad(null);
      return;
    }
    const number = this.loadNumber;
    void serverAnswers(address).then((answers) => {
      if (number !== this.loadNumber || this.pendingLoad === null) return;
      this.endLoad(answers ? null : { url: address, description: 'the server could not be reached' });
    });
  };

  /** Ends the owner's load: as failed with a failure, else as loaded. */
  private endLoad(failure: WebViewLoadFailure | null): void {
    this.pendingLoad = null;
    this.stopLimit();
    if (failure) this.events.onLoadFailed(failure);
    this.events.onLoadEnd();
  }

  private reportState(): void {
    const win = this.pageWindow();
    if (win) this.lastUrl = win.location.href;
    this.events.onNavigationStateChange({ url: this.lastUrl, canGoBack: this.canGoBack() });
  }

  /** Gives one document the message channel (when the owner listens) and follows its history; once per document. */
  private bridge(win: FrameWindow): void {
    const doc = win.document;
    if (this.bridged.has(doc)) return;
    this.bridged.add(doc);
    if (this.events.onMessage) {
      win.ReactNativeWebView = {
        postMessage: (data: unknown) => {
          const message: WebViewMessage = { data: String(data), canGoBack: this.canGoBack() };
          // Delivered after the page's own call returns, in the order sent, as a native web view does.
          setTimeout(() => this.events.onMessage?.(message), 0);
        },
      };
    }
    win.navigation?.addEventListener('currententrychange', () => {
      if (this.pageWindow() === win && win.document === doc) this.reportState();
    });
    win.addEventListener('pagehide', () => this.lookForNextDocument(doc));
  }

  /** After a document goes, gives the next one its channel as soon as it can be reached. */
  private lookForNextDocument(previous: Document | null): void {
    this.stopLooking();
    const started = Date.now();
    const look = () => {
      this.lookTimer = null;
      const win = this.pageWindow();
      if (win && win.document !== previous) {
        this.bridge(win);
        return;
      }
      if (this.frame && Date.now() - started < EARLY_LOOK_MS) this.lookTimer = setTimeout(look, 0);
    };
    this.lookTimer = setTimeout(look, 0);
  }

  private stopLooking(): void {
    if (this.lookTimer !== null) clearTimeout(this.lookTimer);
    this.lookTimer = null;
  }

  private stopLimit(): void {
    if (this.limitTimer !== null) clearTimeout(this.limitTimer);
    this.limitTimer = null;
  }
}
