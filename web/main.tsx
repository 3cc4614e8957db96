/**
 * Web entry: a phone-sized host frame that starts the module's root inside it
 * through react-native-web.
 */
import { AppRegistry } from 'react-native';
import { setDeviceMeasures } from '../app/platform/device';

const FRAME = { width: 375, height: 667 };

async function start(): Promise<void> {
  const container = document.getElementById('simulator');
  if (!container) throw new Error('the page has no #simulator element');
  container.innerHTML = '';
  const frame = document.createElement('div');
  frame.id = 'phone-frame';
  frame.style.cssText = `position:relative;width:${FRAME.width}px;height:${FRAME.height}px;border:12px solid #222;border-radius:24px;overflow:hidden;display:flex;`;
  container.appendChild(frame);
  setDeviceMeasures({ windowWidth: FRAME.width, windowHeight: FRAME.height, pixelRatio: window.devicePixelRatio || 1 });
  // The module's units read the measures when first loaded, so they load after the frame is measured.
  const { registerRoots, MAIN_ROOT_NAME } = await import('../app/registerRoots');
  registerRoots();
  AppRegistry.runApplication(MAIN_ROOT_NAME, { rootTag: frame, initialProps: {} });
}

start().catch((error: unknown) => {
  console.error('host simulator start', error);
});
