/**
 * Starts, restarts and closes the module in the phone frame with the launch
 * settings of the form. A change of platform rules or frame size needs a fresh
 * page (the module reads both when its units first load): the settings go into
 * the page address and the page reloads.
 */
import { logError } from '../../app/common/log';
import { deviceById } from './devices';
import type { HostSimulator } from './HostSimulator';
import { hashOfSettings, launchPropsOf, needsReload, type LaunchSettings } from './launchSettings';
import { loadRoots, prepareStore, runModule, type RunningModule } from './moduleRunner';

export const TOKEN_STORAGE_KEY = 'orva-simulator-token';

export class SimulatorController {
  private frame: HTMLElement | null = null;
  private running: RunningModule | null = null;
  private startSerial = 0;
  private current: LaunchSettings;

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

  attachFrame(frame: HTMLElement | null): void {
    this.frame = frame;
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
    const roots = await loadRoots();
    try {
      await prepareStore(settings.uid);
    } catch (error) {
      // The module still starts; opening the database then fails and is logged by the module.
      this.simulator.log('error', `the user's stored database could not be loaded: ${String(error)}`);
    }
    if (serial !== this.startSerial) return;
    const frame = this.frame;
    if (!frame) {
      this.simulator.moduleStopped('failed', 'the phone frame is not on the page');
      return;
    }
    if (!roots.includes(settings.root)) {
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
    this.simulator.moduleStarted(`${settings.root} · ${settings.platform} · ${device.width}×${device.height} · ${this.simulator.formatArgs([props])}`);
    try {
      this.running = runModule(settings.root, frame, props, (error) => this.moduleFailed(error));
    } catch (error) {
      this.moduleFailed(error);
    }
  }

  restart(): Promise<void> {
    return this.start(this.current);
  }

  /** The host leaves the module: its view goes and the frame says so. */
  moduleLeft(reason: string): void {
    this.stopModule('closed', `module closed (${reason})`);
  }

  private moduleFailed(error: unknown): void {
    logError('host simulator', error);
    // React reports the error while it is still working on the root; the root goes once that is over.
    setTimeout(() => this.stopModule('failed', `the module failed: ${error instanceof Error ? error.message : String(error)}`), 0);
  }

  private stopModule(status: 'closed' | 'failed' | 'idle', message: string): void {
    const running = this.running;
    this.running = null;
    if (running) {
      try {
        running.stop();
      } catch (error) {
        logError('host simulator stop', error);
      }
    }
    if (running || status !== 'idle') this.simulator.moduleStopped(status, message);
  }
}
