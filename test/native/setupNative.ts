// Set-up of the native test run, before each test file's modules load: the
// native halves of the libraries the module uses, replaced as each library
// documents for Jest.
import { jest } from '@jest/globals';
import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-safe-area-context', () => jest.requireActual<{ default: unknown }>('react-native-safe-area-context/jest/mock').default);
jest.mock('react-native-webview', () => jest.requireActual('./webViewStandIn'));

// react-native-screens uses native screens only when its view manager is registered with the UI manager,
// and logs an error otherwise; the preset's UI manager knows only React Native's own.
const uiManager = jest.requireMock<{ default: { getViewManagerConfig: jest.Mock<(name: string) => unknown> } }>('react-native/Libraries/ReactNative/UIManager').default;
const presetViewManagers = uiManager.getViewManagerConfig.getMockImplementation();
uiManager.getViewManagerConfig.mockImplementation((name: string) => (name === 'RNSScreen' ? {} : presetViewManagers?.(name)));

// React Native's Share reaches these native modules; the set-up gives both platforms' ones.
jest.mock('react-native/Libraries/Share/NativeShareModule', () => ({ __esModule: true, default: jest.requireActual<{ androidShareModule: unknown }>('./shareModules').androidShareModule }));
jest.mock('react-native/Libraries/ActionSheetIOS/NativeActionSheetManager', () => ({
  __esModule: true,
  default: jest.requireActual<{ iosActionSheetManager: unknown }>('./shareModules').iosActionSheetManager,
}));
