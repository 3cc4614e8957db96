/**
 * The lint keeps the module's layers: each case lints a line of code as if it
 * were a file at that path, against the real files it imports.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Rooted at the repository, so that the config and the relative probe paths of the cases resolve
 * from there.
 */
const eslint = new ESLint({ cwd: new URL('..', import.meta.url).pathname });

/**
 * Lints the code as if it were stored at filePath and gives the id of each broken rule, in report
 * order. A message without a rule, such as a syntax error, is given by its text, so it shows up in
 * the failed comparison instead of passing as nothing.
 */
async function rulesBroken(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? []).map((message) => message.ruleId ?? message.message);
}

/**
 * Appended to each case so that its x is used and exported. Each case must therefore bind x, by an
 * import or a const, and the leading newline keeps this line apart from the case's last one.
 */
const USE = '\nexport const used = [x];\n';

describe('lint of the layers', () => {
  // Each row holds a title, the probe's path, its code and the exact list of rule ids expected.
  // The path sets the layer: importing server/seed/seedIds is refused from
  // app/common/layerProbe.ts but accepted from app/store/providers/layerProbe.test.ts.
  it.each<[string, string, string, string[]]>([
    // Upward imports.
    ['common imports the store', 'app/common/layerProbe.ts', "import { setupRealm as x } from '../store/DatabaseManager';", ['import-x/no-restricted-paths']],
    ['platform imports common', 'app/platform/layerProbe.ts', "import { gd as x } from '../common/globals';", ['import-x/no-restricted-paths']],
    ['a view imports a page', 'app/views/layerProbe.ts', "import { HomePage as x } from '../pages/home';", ['import-x/no-restricted-paths']],
    ['the store imports a root', 'app/store/layerProbe.ts', "import { MainRoot as x } from '../roots/MainRoot';", ['import-x/no-restricted-paths']],
    ['a page imports the route table', 'app/pages/home/layerProbe.ts', "import { RouteNames as x } from '../../routes';", ['import-x/no-restricted-paths']],
    ['app imports the host simulator', 'app/pages/home/layerProbe.ts', "import { DEVICES as x } from '../../../browser/simulator/devices';", ['import-x/no-restricted-paths']],
    ['app imports the demo server', 'app/common/layerProbe.ts', "import { HOME_TAB_ID as x } from '../../server/seed/seedIds';", ['import-x/no-restricted-paths']],
    ['the module imports a test helper', 'app/roots/layerProbe.ts', "import { PlaceholderPage as x } from '../../test/pages/PlaceholderPage';", ['import-x/no-restricted-paths']],
    // Platform APIs outside app/platform.
    ['a view reads the platform itself', 'app/views/layerProbe.ts', "import { Platform as x } from 'react-native';", ['no-restricted-imports']],
    ['common opens SQLite itself', 'app/common/layerProbe.ts', "import x from 'better-sqlite3';", ['no-restricted-imports']],
    ['a page writes to the console', 'app/pages/home/layerProbe.ts', "const x = 1;\nconsole.log('x');", ['no-console']],
    // Allowed.
    ['a page imports common and views', 'app/pages/home/layerProbe.ts', "import { gd } from '../../common/globals';\nimport { OverlayProvider } from '../../views/overlay/OverlayLayer';\nconst x = [gd, OverlayProvider];", []],
    ['a root imports a page', 'app/roots/layerProbe.ts', "import { HomePage as x } from '../pages/home';", []],
    ['common imports platform', 'app/common/layerProbe.ts', "import { getHostPlatform as x } from '../platform/hostPlatform';", []],
    ['platform reads react-native', 'app/platform/layerProbe.ts', "import { Platform as x } from 'react-native';", []],
    ['a test starts the demo server', 'app/store/providers/layerProbe.test.ts', "import { HOME_TAB_ID as x } from '../../../server/seed/seedIds';", []],
    ['a test uses a shared test helper', 'app/store/layerProbe.test.ts', "import { RecordingHost as x } from '../../test/common/RecordingHost';", []],
    ['the simulator imports the module', 'browser/simulator/layerProbe.ts', "import { gd as x } from '../../app/common/globals';", []],
  ])('%s', async (_name, filePath, code, expected) => {
    // The whole list is compared, so a second, unrelated rule fails the case too. The console
    // case, for example, must give no-console once and nothing else.
    expect(await rulesBroken(filePath, code + USE)).toEqual(expected);
  });
});
