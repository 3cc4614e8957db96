/**
 * Web entry: the host simulator. It reads the launch settings from the page
 * address, sets the platform rules and the phone frame's measures (the
 * module's units read both when they first load), installs itself as the host,
 * records the GraphQL requests the page sends, draws its page and starts the
 * module in the frame.
 */
import './fonts';
import { createRoot } from 'react-dom/client';
import { maskSecrets, maskValue } from '../app/common/log';
import { setDeviceMeasures } from '../app/platform/device';
import { setHostPlatform } from '../app/platform/hostPlatform';
import { startPhases } from '../app/platform/startPhases';
import { installSimulatorPort } from '../app/platform/simulatorPort';
import { deviceById, deviceMeasuresOf } from './simulator/devices';
import { HostSimulator } from './simulator/HostSimulator';
import { defaultSettings, settingsFromHash } from './simulator/launchSettings';
import { RequestRecorder } from './simulator/inspector/requestRecorder';
import { StoreInspector } from './simulator/inspector/storeInspector';
import { loadRoots, loadStoreSource, preloadStoreEngine } from './simulator/moduleRunner';
import { SimulatorApp } from './simulator/SimulatorApp';
import { SimulatorController, TOKEN_STORAGE_KEY } from './simulator/SimulatorController';
import { SimulatorShareSheet } from './simulator/shareSheet';
import { isGalleryAddress } from './gallery/gallerySettings';

const CONFIG_STORAGE_KEY = 'orva-simulator-stored-config';

function readStorage(storage: Storage, key: string): string | null {
  try {
    return storage.getItem(key);
  } catch {
    return null;
  }
}

function loadStoredConfig(): Record<string, string> {
  const text = readStorage(localStorage, CONFIG_STORAGE_KEY);
  if (text === null) return {};
  try {
    const value = JSON.parse(text) as unknown;
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return {};
    return Object.fromEntries(Object.entries(value).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
  } catch {
    return {};
  }
}

function saveStoredConfig(config: Record<string, string>): void {
  try {
    localStorage.setItem(CONFIG_STORAGE_KEY, JSON.stringify(config));
  } catch (error) {
    console.warn('host simulator: the stored configuration could not be kept', error);
  }
}

function start(): void {
  const container = document.getElementById('simulator');
  if (!container) throw new Error('the page has no #simulator element');
  if (isGalleryAddress(window.location.search)) {
    void import('./gallery/main').then(({ startGallery }) => startGallery(container)).catch((error: unknown) => console.error('view gallery start', error));
    return;
  }
  const origin = { host: window.location.hostname || '127.0.0.1', port: window.location.port || (window.location.protocol === 'https:' ? '443' : '80') };
  const base = defaultSettings(origin);
  const savedToken = readStorage(sessionStorage, TOKEN_STORAGE_KEY);
  const settings = settingsFromHash(window.location.hash, savedToken === null ? base : { ...base, token: savedToken });

  setHostPlatform(settings.platform);
  const device = deviceById(settings.deviceId);
  setDeviceMeasures(deviceMeasuresOf(device, settings.platform, window.devicePixelRatio || 1));
  // SQLite's WebAssembly downloads and compiles on the engine's own threads while the page starts.
  preloadStoreEngine();

  const shareSheet = new SimulatorShareSheet();
  const simulator = new HostSimulator({
    shareSheet,
    // The host leaves the module later, from a timer, when the controller exists.
    onModuleLeft: (reason) => controller.moduleLeft(reason),
    loadStoredConfig,
    saveStoredConfig,
  });
  const controller = new SimulatorController(simulator, settings);
  installSimulatorPort(simulator);

  // The module's GraphQL client sends through the page's fetch; the recorder sees every request.
  const mask = (text: string) => maskValue(text, controller.settings.token);
  const recorder = new RequestRecorder({ mask });
  const pageFetch = globalThis.fetch.bind(globalThis);
  globalThis.fetch = recorder.wrap(pageFetch);
  const inspector = new StoreInspector((row) => {
    const masked = maskSecrets(row) as Record<string, unknown>;
    return Object.fromEntries(Object.entries(masked).map(([key, value]) => [key, typeof value === 'string' ? mask(value) : value]));
  });

  // For the browser's console (and the browser tests): the simulator's own tools.
  (globalThis as Record<string, unknown>).__orvaSimulatorTools = { controller, inspector, recorder };

  const onMounted = () => {
    // The controller's own call finds the roots loading already; this one names the phase in the timeline.
    startPhases.measureAsync('module code', loadRoots).catch(() => undefined);
    void controller.start(settings).then(async () => inspector.follow(await loadStoreSource()));
  };
  createRoot(container).render(<SimulatorApp simulator={simulator} controller={controller} tools={{ inspector, recorder, shareSheet }} onMounted={onMounted} />);
}

try {
  start();
} catch (error) {
  console.error('host simulator start', error);
}
