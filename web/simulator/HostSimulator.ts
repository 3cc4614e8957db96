/**
 * The host application as the simulator plays it: the three native modules,
 * the two host events, the platform capabilities (status bar, hardware back,
 * application exit), the host's stored configuration and its bottom tab bar.
 * Every call from the module is written to the log with its arguments, the
 * session token masked. The page's controls read and drive this object.
 */
import { maskSecrets, maskValue } from '../../app/common/log';
import type { HostSimulatorPort } from '../../app/platform/simulatorPort';
import { readStackReport, showsHostPage, tabAfterStackChange } from './hostTabs';
import { convertUrlToZKUrl, type ZkUrlSession } from './zkUrl';

/** `launch` marks where a start of the module begins. */
export type LogKind = 'call' | 'answer' | 'platform' | 'event' | 'host' | 'error' | 'launch';

/** What a log line is about, for the log's filter: a host module, the platform, a host event or the host itself. */
export type LogSource = 'RNCommonModule' | 'RNEmitterModule' | 'RNMarriageModule' | 'platform' | 'event' | 'host';

export const LOG_SOURCES: readonly LogSource[] = ['RNCommonModule', 'RNEmitterModule', 'RNMarriageModule', 'platform', 'event', 'host'];

export interface LogEntry {
  id: number;
  time: number;
  kind: LogKind;
  source: LogSource;
  /** Which start of the module the line belongs to (1 for the first). */
  launch: number;
  text: string;
}

const MODULE_PREFIX = /^(RNCommonModule|RNEmitterModule|RNMarriageModule)\./;

function sourceOf(kind: LogKind, text: string): LogSource {
  const module = MODULE_PREFIX.exec(text)?.[1] as LogSource | undefined;
  if (module) return module;
  if (kind === 'platform') return 'platform';
  if (kind === 'event') return 'event';
  return 'host';
}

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

const MAX_LOG_ENTRIES = 2000;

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
    const entry: LogEntry = {
      id: this.nextLogId++,
      time: Date.now() - this.startTime,
      kind,
      source: sourceOf(kind, text),
      launch: this.launches,
      text: maskValue(text, this.session.token),
    };
    const log = this.snapshot.log.length >= MAX_LOG_ENTRIES ? this.snapshot.log.slice(-MAX_LOG_ENTRIES + 1) : this.snapshot.log;
    this.update({ log: [...log, entry] });
  }

  clearLog(): void {
    this.update({ log: [] });
  }

  /** Arguments as they appear in the log: JSON with secret fields masked; functions as "ƒ". */
  formatArgs(args: readonly unknown[]): string {
    return args
      .map((arg) => {
        if (typeof arg === 'function') return 'ƒ';
        if (arg === undefined) return 'undefined';
        try {
          return JSON.stringify(maskSecrets(arg)) ?? String(arg);
        } catch {
          return String(arg);
        }
      })
      .join(', ');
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

  call(moduleName: string, method: string, args: readonly unknown[]): unknown {
    this.log('call', `${moduleName}.${method}(${this.formatArgs(args)})`);
    const key = `${moduleName}.${method}`;
    switch (key) {
      case 'RNCommonModule.getLocalConfigInfoWithKey':
        return this.answer(key, this.storedConfigAnswer(args[0]));
      case 'RNCommonModule.convertUrlToZKUrl':
        return this.answer(key, new Promise<string>((resolve) => resolve(convertUrlToZKUrl(args[0], this.session))));
      case 'RNCommonModule.excuteAction':
      case 'RNCommonModule.excuteUrlDetail':
        this.log('host', `the host would carry out ${method} here`);
        return undefined;
      case 'RNCommonModule.goBack':
        this.log('host', 'the host pops the module’s screen');
        this.leaveModule('RNCommonModule.goBack');
        return undefined;
      case 'RNEmitterModule.hiddenHomeTabBar': {
        const hidden = args[0];
        if (typeof hidden !== 'boolean') {
          this.log('error', 'hiddenHomeTabBar needs true or false; ignored');
          return undefined;
        }
        this.update({ tabBarHidden: hidden });
        return undefined;
      }
      case 'RNEmitterModule.setStatusBarStyle':
        this.update({ statusBar: { ...this.snapshot.statusBar, iosStyle: this.formatArgs(args.slice(0, 1)) } });
        return undefined;
      case 'RNMarriageModule.exitMarriage':
        this.leaveModule('RNMarriageModule.exitMarriage');
        return undefined;
      default:
        this.log('error', `the host has no ${key}`);
        throw new Error(`host module ${key} is not available`);
    }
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
