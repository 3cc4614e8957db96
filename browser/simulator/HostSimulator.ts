/**
 * The host application as the simulator plays it: the three native modules,
 * the two host events, the platform capabilities (status bar, hardware back,
 * application exit), the host's stored configuration and its bottom tab bar.
 * Every call from the module is written to the log with its arguments, the
 * session token masked (callLog.ts); the native modules' methods are in
 * hostModules.ts. The page's controls read and drive this object.
 */
import type { HostSimulatorPort } from '../../app/platform/simulatorPort';
import { appendLogLine, formatLogArgs, type LogEntry, type LogKind } from './callLog';
import { callHostModule, type HostModuleHost } from './hostModules';
import { readStackReport, showsHostPage, tabAfterStackChange } from './hostTabs';
import type { ZkUrlSession } from './zkUrl';

/** How the host answers `getLocalConfigInfoWithKey`: as stored, with a failure, with a non-text, or never. */
export type ConfigAnswerMode = 'stored' | 'fail' | 'not-text' | 'never';

export type ModuleStatus = 'idle' | 'running' | 'closed' | 'failed';

export interface SimulatorSnapshot {
  log: readonly LogEntry[];
  tabBarHidden: boolean;
  selectedTab: string;
  status: ModuleStatus;
  statusMessage: string;
  /** What the module last set on the status bar. */
  statusBar: { style: string; color: string; iosStyle: string };
  storedConfig: Readonly<Record<string, string>>;
  configAnswerMode: ConfigAnswerMode;
  backHandlerCount: number;
  /** The root shown in the phone frame (under iOS rules the "热门" tab shows `orvarnHot`). */
  shownRoot: string;
}

export interface HostSimulatorOptions {
  /** Called when the host leaves the module (after the module's own leaving calls have run). */
  onModuleLeft(reason: string): void;
  loadStoredConfig?(): Record<string, string>;
  saveStoredConfig?(config: Record<string, string>): void;
  /** The system share sheet; without one a share fails. `close` ends an open sheet as dismissed. */
  shareSheet?: { open(content: unknown, options: unknown): Promise<unknown>; close(): void; isOpen(): boolean };
}

type BackHandler = () => unknown;

export class HostSimulator implements HostSimulatorPort {
  private snapshot: SimulatorSnapshot;
  private readonly listeners = new Set<() => void>();
  private readonly eventListeners = new Map<string, Set<(payload: unknown) => void>>();
  private backHandlers: BackHandler[] = [];
  private nextLogId = 1;
  private launches = 0;
  private readonly startTime = Date.now();
  private session: ZkUrlSession = { httphost: '', httpport: '', uid: '', token: '', theme: '', isorg: '0', platform: 'android' };
  private leaving = false;

  constructor(private readonly options: HostSimulatorOptions) {
    this.snapshot = {
      log: [],
      tabBarHidden: false,
      selectedTab: 'home',
      status: 'idle',
      statusMessage: '',
      statusBar: { style: '', color: '', iosStyle: '' },
      storedConfig: options.loadStoredConfig?.() ?? {},
      configAnswerMode: 'stored',
      backHandlerCount: 0,
      shownRoot: 'orvarn',
    };
  }

  // ---- state for the page -------------------------------------------------

  readonly getSnapshot = (): SimulatorSnapshot => this.snapshot;

  readonly subscribeState = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private update(change: Partial<SimulatorSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  /** The session that the placeholders of `convertUrlToZKUrl` are filled from; its token is masked in the log. */
  setSession(session: ZkUrlSession): void {
    this.session = { ...session };
  }

  log(kind: LogKind, text: string): void {
    const line = { id: this.nextLogId++, time: Date.now() - this.startTime, kind, launch: this.launches, text };
    this.update({ log: appendLogLine(this.snapshot.log, line, this.session.token) });
  }

  clearLog(): void {
    this.update({ log: [] });
  }

  /** Arguments as they appear in the log: JSON with secret fields masked; functions as "ƒ". */
  formatArgs(args: readonly unknown[]): string {
    return formatLogArgs(args);
  }

  // ---- module lifecycle ---------------------------------------------------

  moduleStarted(description: string, rootName = 'orvarn'): void {
    this.leaving = false;
    this.backHandlers = [];
    this.launches += 1;
    this.update({ status: 'running', statusMessage: '', backHandlerCount: 0, shownRoot: rootName, selectedTab: rootName === 'orvarnHot' ? 'hot' : 'home', tabBarHidden: false });
    this.log('launch', `module started: ${description}`);
  }

  /** Another root of the running module starts (under iOS rules, `orvarnHot` behind the "热门" tab). */
  rootStarted(description: string): void {
    this.log('host', `root started: ${description}`);
  }

  /** Which root the phone frame shows. */
  showRoot(rootName: string): void {
    if (this.snapshot.shownRoot === rootName) return;
    this.update({ shownRoot: rootName });
    this.log('host', `the host shows ${rootName}`);
  }

  /** What the module reports about itself: its page stacks, which the highlighted tab follows. */
  observe(kind: 'stack', detail: unknown): void {
    if (kind !== 'stack') return;
    const stack = readStackReport(detail);
    if (!stack) return;
    const selectedTab = tabAfterStackChange(this.session.platform === 'ios' ? 'ios' : 'android', this.snapshot.selectedTab, stack);
    if (selectedTab !== this.snapshot.selectedTab) this.update({ selectedTab });
  }

  moduleStopped(status: 'closed' | 'failed' | 'idle', message: string): void {
    this.options.shareSheet?.close();
    this.backHandlers = [];
    this.eventListeners.clear();
    this.update({ status, statusMessage: message, backHandlerCount: 0 });
    this.log(status === 'failed' ? 'error' : 'host', message);
  }

  /** The host leaves the module once the module's current call has returned. */
  private leaveModule(reason: string): void {
    if (this.leaving) return;
    this.leaving = true;
    setTimeout(() => this.options.onModuleLeft(reason), 0);
  }

  // ---- the native modules -------------------------------------------------

  /** What the host modules use of this simulator. */
  private readonly moduleHost: HostModuleHost = {
    log: (kind, text) => this.log(kind, text),
    formatArgs: (args) => this.formatArgs(args),
    answer: (key, promise) => this.answer(key, promise),
    storedConfigAnswer: (key) => this.storedConfigAnswer(key),
    session: () => this.session,
    setTabBarHidden: (hidden) => this.update({ tabBarHidden: hidden }),
    setIosStatusBarStyle: (style) => this.update({ statusBar: { ...this.snapshot.statusBar, iosStyle: style } }),
    leaveModule: (reason) => this.leaveModule(reason),
  };

  call(moduleName: string, method: string, args: readonly unknown[]): unknown {
    return callHostModule(this.moduleHost, moduleName, method, args);
  }

  private storedConfigAnswer(key: unknown): Promise<unknown> {
    const mode = this.snapshot.configAnswerMode;
    if (mode === 'fail') return Promise.reject(new Error('the host could not read its stored configuration'));
    if (mode === 'not-text') return Promise.resolve(42);
    if (mode === 'never') return new Promise<unknown>(() => undefined);
    return Promise.resolve(typeof key === 'string' ? (this.snapshot.storedConfig[key] ?? '') : '');
  }

  /** Logs the answer (or failure) when it comes and hands the same promise on. */
  private answer<T>(key: string, promise: Promise<T>): Promise<T> {
    promise.then(
      (value) => this.log('answer', `${key} → ${this.formatArgs([value])}`),
      (error: unknown) => this.log('error', `${key} failed: ${String(error)}`),
    );
    return promise;
  }

  subscribe(eventName: string, listener: (payload: unknown) => void): () => void {
    let set = this.eventListeners.get(eventName);
    if (!set) {
      set = new Set();
      this.eventListeners.set(eventName, set);
    }
    set.add(listener);
    const owner = set;
    return () => {
      owner.delete(listener);
    };
  }

  // ---- platform capabilities ----------------------------------------------

  platform(capability: string, args: readonly unknown[]): unknown {
    this.log('platform', `${capability}(${this.formatArgs(args)})`);
    switch (capability) {
      case 'StatusBar.setBarStyle':
        this.update({ statusBar: { ...this.snapshot.statusBar, style: String(args[0]) } });
        return undefined;
      case 'StatusBar.setBackgroundColor':
        this.update({ statusBar: { ...this.snapshot.statusBar, color: String(args[0]) } });
        return undefined;
      case 'BackHandler.exitApp':
        this.leaveModule('BackHandler.exitApp');
        return undefined;
      case 'BackHandler.addEventListener':
        return this.addBackHandler(args[0]);
      case 'Share.share':
        return this.answer(capability, this.options.shareSheet ? this.options.shareSheet.open(args[0], args[1]) : Promise.reject(new Error('the simulator has no share sheet')));
      default:
        return undefined;
    }
  }

  private addBackHandler(handler: unknown): (() => void) | undefined {
    if (typeof handler !== 'function') {
      this.log('error', 'BackHandler.addEventListener needs a function; ignored');
      return undefined;
    }
    const entry = handler as BackHandler;
    this.backHandlers = [...this.backHandlers, entry];
    this.update({ backHandlerCount: this.backHandlers.length });
    return () => {
      this.backHandlers = this.backHandlers.filter((h) => h !== entry);
      this.update({ backHandlerCount: this.backHandlers.length });
    };
  }

  // ---- what the host does -------------------------------------------------

  /** Sends a host event to the module's listeners. */
  emit(eventName: string, payload: unknown): void {
    const listeners = [...(this.eventListeners.get(eventName) ?? [])];
    this.log('event', `${eventName} ${this.formatArgs([payload])} → ${listeners.length} listener(s)`);
    for (const listener of listeners) {
      try {
        listener(payload);
      } catch (error) {
        this.log('error', `${eventName} listener failed: ${String(error)}`);
      }
    }
  }

  tapTab(tabId: string): void {
    this.update({ selectedTab: tabId });
    this.emit('TapSquareEvent', { tabId });
  }

  /**
   * Android's hardware back: an open share sheet takes it and is dismissed, as a
   * device's chooser is; otherwise the last listener added first, until one
   * handles it; else the system's default.
   */
  pressHardwareBack(): void {
    const sheet = this.options.shareSheet;
    if (sheet?.isOpen()) {
      this.log('host', 'hardware back dismisses the share sheet');
      sheet.close();
      return;
    }
    if (this.snapshot.status !== 'running') {
      this.log('host', 'hardware back: no module is running');
      return;
    }
    if (showsHostPage(this.snapshot.selectedTab)) {
      this.log('host', 'hardware back: the host\'s own page is shown; the module is not asked');
      return;
    }
    this.log('event', `hardware back → ${this.backHandlers.length} listener(s)`);
    for (const handler of [...this.backHandlers].reverse()) {
      let handled: unknown = false;
      try {
        handled = handler();
      } catch (error) {
        this.log('error', `back listener failed: ${String(error)}`);
      }
      if (handled === true) {
        this.log('host', 'hardware back handled by the module');
        return;
      }
    }
    this.log('host', 'hardware back not handled: the system’s default closes the module');
    this.leaveModule('hardware back default');
  }

  setConfigAnswerMode(mode: ConfigAnswerMode): void {
    this.update({ configAnswerMode: mode });
  }

  setStoredConfig(key: string, value: string): void {
    const storedConfig = { ...this.snapshot.storedConfig, [key]: value };
    this.update({ storedConfig });
    this.options.saveStoredConfig?.(storedConfig);
  }

  removeStoredConfig(key: string): void {
    const storedConfig = { ...this.snapshot.storedConfig };
    delete storedConfig[key];
    this.update({ storedConfig });
    this.options.saveStoredConfig?.(storedConfig);
  }
}
