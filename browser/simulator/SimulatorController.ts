/**
 * Starts, restarts and closes the module in the phone frame with the launch
 * settings of the form. A change of platform rules or frame size needs a fresh
 * page (the module reads both when its units first load): the settings go into
 * the page address and the page reloads.
 *
 * Each root has a frame of its own. Under iOS rules the host's "热门" tab shows
 * the `orvarnHot` root and "首页" the main root, as the real host does: the
 * root of the other tab starts the first time its tab is tapped, and both keep
 * their own stacks while the other one is shown.
 */
import { logError } from '../../app/common/log';
import { deviceById } from './devices';
import type { HostSimulator } from './HostSimulator';
import { hashOfSettings, launchPropsOf, needsReload, type LaunchSettings, type RootChoice } from './launchSettings';
import { dropStoredDatabase, loadRoots, prepareStore, runModule, type RunningModule } from './moduleRunner';

export const TOKEN_STORAGE_KEY = 'orva-simulator-token';

export const ROOT_OF_TAB: Readonly<Record<string, RootChoice>> = { home: 'orvarn', hot: 'orvarnHot' };

export class SimulatorController {
  private readonly frames = new Map<RootChoice, HTMLElement>();
  private readonly running = new Map<RootChoice, RunningModule>();
  private registeredRoots: readonly string[] = [];
  private startSerial = 0;
  private current: LaunchSettings;
  /** The settings the running module was started with. */
  private launched: LaunchSettings | null = null;

  constructor(
    private readonly simulator: HostSimulator,
    private readonly loaded: LaunchSettings,
  ) {
    this.current = loaded;
  }

  get settings(): LaunchSettings {
    return this.current;
  }

  get loadedSettings(): LaunchSettings {
    return this.loaded;
  }

  attachFrame(root: RootChoice, frame: HTMLElement | null): void {
    if (frame) this.frames.set(root, frame);
    else this.frames.delete(root);
  }

  /** (Re)starts the module with the settings; reloads the page when the platform or frame changes. */
  async start(settings: LaunchSettings): Promise<void> {
    this.current = settings;
    try {
      sessionStorage.setItem(TOKEN_STORAGE_KEY, settings.token);
    } catch {
      // Without session storage the token falls back to the default after a reload.
    }
    if (needsReload(this.loaded, settings)) {
      this.simulator.log('host', 'other platform rules or frame: the page reloads with the new settings');
      window.location.hash = hashOfSettings(settings);
      window.location.reload();
      return;
    }
    window.history.replaceState(null, '', hashOfSettings(settings));
    const serial = ++this.startSerial;
    this.stopModule('idle', 'the host stops the module to start it again');
    this.registeredRoots = await loadRoots();
    try {
      await prepareStore(settings.uid);
    } catch (error) {
      // The module still starts; opening the database then fails and is logged by the module.
      this.simulator.log('error', `the user's stored database could not be loaded: ${String(error)}`);
    }
    if (serial !== this.startSerial) return;
    const frame = this.frames.get(settings.root);
    if (!frame) {
      this.simulator.moduleStopped('failed', 'the phone frame is not on the page');
      return;
    }
    if (!this.registeredRoots.includes(settings.root)) {
      this.simulator.moduleStopped('failed', `${settings.root} is not registered under ${settings.platform} rules (orvarnHot is registered on iOS only)`);
      return;
    }
    this.simulator.setSession({
      httphost: settings.host,
      httpport: settings.port,
      uid: settings.uid,
      token: settings.token,
      theme: settings.themeId === '' ? '4' : settings.themeId,
      isorg: settings.isOrg ? '1' : '0',
      platform: settings.platform,
    });
    const { props, notes } = launchPropsOf(settings);
    for (const note of notes) this.simulator.log('error', note);
    const device = deviceById(settings.deviceId);
    this.launched = settings;
    this.simulator.moduleStarted(`${settings.root} · ${settings.platform} · ${device.width}×${device.height} · ${this.simulator.formatArgs([props])}`, settings.root);
    this.runRoot(settings.root, frame, props);
  }

  restart(): Promise<void> {
    return this.start(this.current);
  }

  /** A tap on one of the host's bottom tabs. */
  tapHostTab(tabId: string): void {
    this.simulator.tapTab(tabId);
    const root = ROOT_OF_TAB[tabId];
    const launched = this.launched;
    if (!root || !launched || launched.platform !== 'ios' || this.running.size === 0) return;
    if (!this.running.has(root)) {
      const frame = this.frames.get(root);
      if (!frame || !this.registeredRoots.includes(root)) return;
      // The host creates the tab's root with the session; the start request was the launch's own.
      const { props } = launchPropsOf({ ...launched, routeName: '', paramsText: '', rawServerData: '' });
      this.simulator.rootStarted(`${root} · ${this.simulator.formatArgs([props])}`);
      this.runRoot(root, frame, props);
    }
    this.simulator.showRoot(root);
  }

  /** Drops the user's local database and starts the module again, which then fetches everything anew. */
  async dropDatabaseAndRestart(): Promise<void> {
    const settings = this.launched ?? this.current;
    this.stopModule('idle', 'the host stops the module to drop its database');
    try {
      await dropStoredDatabase(settings.uid);
      this.simulator.log('host', `the local database of ${settings.uid} was dropped`);
    } catch (error) {
      this.simulator.log('error', `the local database could not be dropped: ${String(error)}`);
    }
    await this.start(settings);
  }

  /** The host leaves the module: its view goes and the frame says so. */
  moduleLeft(reason: string): void {
    this.stopModule('closed', `module closed (${reason})`);
  }

  private runRoot(root: RootChoice, frame: HTMLElement, props: Record<string, unknown>): void {
    try {
      this.running.set(root, runModule(root, frame, props, (error) => this.moduleFailed(error)));
    } catch (error) {
      this.moduleFailed(error);
    }
  }

  private moduleFailed(error: unknown): void {
    logError('host simulator', error);
    // React reports the error while it is still working on the root; the root goes once that is over.
    setTimeout(() => this.stopModule('failed', `the module failed: ${error instanceof Error ? error.message : String(error)}`), 0);
  }

  private stopModule(status: 'closed' | 'failed' | 'idle', message: string): void {
    const running = [...this.running.values()];
    this.running.clear();
    for (const module of running) {
      try {
        module.stop();
      } catch (error) {
        logError('host simulator stop', error);
      }
    }
    if (running.length > 0 || status !== 'idle') this.simulator.moduleStopped(status, message);
  }
}
