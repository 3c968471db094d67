// The layers of src/ are closed by lint: each import below is linted as if it stood in a file of
// that layer, with the project's own ESLint configuration, and must be refused (or let through)
// by the layer rule. Part of `npm run lint`.
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { ESLint } from 'eslint';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const eslint = new ESLint({ cwd: root });
const RULE = 'import/no-restricted-paths';

/** The layer rule's messages for `code` in a file at `file` (which need not exist). */
async function layerMessages(file, code) {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return result.messages.filter((m) => m.ruleId === RULE).map((m) => m.message);
}

// [what, file it stands in, the import]
const refused = [
  [
    'a store importing a screen',
    'src/context/Probe.tsx',
    "import { HomeTabScreen } from '@/screens/home/HomeTabScreen';",
  ],
  [
    'a store importing the root stack',
    'src/context/Probe.tsx',
    "import { RootStack } from '@/navigation/RootStack';",
  ],
  [
    'a store importing a control',
    'src/context/Probe.tsx',
    "import { Button } from '@/ui/controls/Button';",
  ],
  [
    'a control importing a screen',
    'src/ui/controls/Probe.tsx',
    "import { HomeTabScreen } from '../../screens/home/HomeTabScreen';",
  ],
  [
    'a control importing a wrapper',
    'src/ui/controls/Probe.tsx',
    "import { getTodaysEvents } from '@/api/events';",
  ],
  [
    'a seam importing the client instance',
    'src/platform/probe.web.ts',
    "import { service } from '@/service/instance';",
  ],
  [
    'a wrapper importing a store',
    'src/api/probe.ts',
    "import { useUser } from '@/context/UserContext';",
  ],
  [
    'a helper importing the client',
    'src/utils/probe.ts',
    "import { service } from '@/service/instance';",
  ],
  [
    'a screen importing the assembly',
    'src/screens/home/Probe.tsx',
    "import RootView from '@/app/RootView';",
  ],
  [
    'production code importing the test harness',
    'src/screens/home/Probe.tsx',
    "import { startDemoService } from '@/testing/demoService';",
  ],
];

for (const [what, file, code] of refused) {
  test(`lint refuses ${what}`, async () => {
    const messages = await layerMessages(file, `${code}\n`);
    assert.notDeepEqual(messages, [], `${file}: ${code}`);
  });
}

const allowed = [
  [
    'a screen importing a store',
    'src/screens/home/Probe.tsx',
    "import { useUser } from '@/context/UserContext';",
  ],
  [
    'a screen importing the navigation service',
    'src/screens/home/Probe.tsx',
    "import { NavigationService } from '@/app/NavigationService';",
  ],
  [
    'the toast card reading the toast store',
    'src/ui/toast/Probe.tsx',
    "import { useToast } from '@/context/ToastContext';",
  ],
  [
    'a store importing a wrapper',
    'src/context/Probe.tsx',
    "import { getTodaysEvents } from '@/api/events';",
  ],
  ['a seam importing a helper', 'src/platform/probe.web.ts', "import { log } from '@/utils/log';"],
  [
    'a test of a store rendering a screen',
    'src/context/Probe.test.tsx',
    "import { HomeTabScreen } from '@/screens/home/HomeTabScreen';",
  ],
];

for (const [what, file, code] of allowed) {
  test(`lint lets through ${what}`, async () => {
    assert.deepEqual(await layerMessages(file, `${code}\n`), [], `${file}: ${code}`);
  });
}
