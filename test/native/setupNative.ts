// Set-up of the native test run, before each test file's modules load: the
// native halves of the libraries the module uses, replaced as each library
// documents for Jest.
import { jest } from '@jest/globals';
import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-safe-area-context', () => jest.requireActual<{ default: unknown }>('react-native-safe-area-context/jest/mock').default);
jest.mock('react-native-webview', () => jest.requireActual('./webViewStandIn'));
