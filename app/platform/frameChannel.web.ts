/**
 * The page side of the web view on the web: ties an iframe to its owner.
 *
 * For a page of the module's own origin it gives the page
 * `window.ReactNativeWebView.postMessage` (installed again for every document
 * the frame shows, as early as the new document can be reached, and in any case
 * before the load ends, so that pages which look it up when they send find it),
 * runs scripts inside the page, and follows the frame's own history through the
 * page's Navigation API, so that `canGoBack` and `goBack` are true to what the
 * user did inside the page and never step through the host page's history.
 *
 * A page of another origin is out of reach of the host page: it still loads and
 * the user can use it, and its load ends are reported, but it gets no
 * `window.ReactNativeWebView` (its messages never arrive), injected scripts are
 * dropped (so replies never reach it), its history is unknown (the owner sees
 * `canGoBack` undefined, so a back press closes the page instead of stepping
 * back in it), and its address after links inside it is unknown. A page that
 * forbids framing (X-Frame-Options or CSP frame-ancestors) shows nothing. An
 * iframe cannot send request headers at all, for any origin: the session
 * reaches such pages through the `uid` and `token` query parameters that the
 * web bridge page adds to the address, never through `my-uid` or
 * `x-access-token` headers.
 */
import type { WebViewMessage, WebViewNavigationState } from './webViewTypes';

export interface FrameChannelEvents {
  onMessage(message: WebViewMessage): void;
  onNavigationStateChange(state: WebViewNavigationState): void;
  onLoadEnd(): void;
}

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

/** How long after a document goes the channel looks for the next one before the page's own load event. */
const EARLY_LOOK_MS = 3000;

export class FrameChannel {
  private frame: HTMLIFrameElement | null = null;
  private readonly bridged = new WeakSet<Document>();
  private lookTimer: ReturnType<typeof setTimeout> | null = null;
  private lastUrl = '';

  private events: FrameChannelEvents = { onMessage: () => undefined, onNavigationStateChange: () => undefined, onLoadEnd: () => undefined };

  /** The owner's handlers; the owner hands them over again whenever it draws. */
  setEvents(events: FrameChannelEvents): void {
    this.events = events;
  }

  /** Attaches to the frame element (or detaches with null). */
  attach(frame: HTMLIFrameElement | null): void {
    if (this.frame === frame) return;
    this.frame?.removeEventListener('load', this.onLoad);
    this.stopLooking();
    this.frame = frame;
    if (!frame) return;
    frame.addEventListener('load', this.onLoad);
    // The first page replaces the frame's blank document.
    this.lookForNextDocument(null);
  }

  /** The page's window when it is of this origin and a real page (not the frame's first blank document). */
  private pageWindow(): FrameWindow | null {
    const win = this.frame?.contentWindow as FrameWindow | null | undefined;
    if (!win) return null;
    try {
      if (win.location.href === 'about:blank') return null;
      return win.document ? win : null;
    } catch {
      // Another origin: the host page may not look inside.
      return null;
    }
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
    const win = this.pageWindow();
    if (win) this.bridge(win);
    this.reportState();
    this.events.onLoadEnd();
  };

  private reportState(): void {
    const win = this.pageWindow();
    if (win) this.lastUrl = win.location.href;
    this.events.onNavigationStateChange({ url: this.lastUrl, canGoBack: this.canGoBack() });
  }

  /** Gives one document the message channel and follows its history; once per document. */
  private bridge(win: FrameWindow): void {
    const doc = win.document;
    if (this.bridged.has(doc)) return;
    this.bridged.add(doc);
    win.ReactNativeWebView = {
      postMessage: (data: unknown) => {
        const message: WebViewMessage = { data: String(data), canGoBack: this.canGoBack() };
        // Delivered after the page's own call returns, in the order sent, as a native web view does.
        setTimeout(() => this.events.onMessage(message), 0);
      },
    };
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
}
