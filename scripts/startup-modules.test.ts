/*
 * Checks the start-up module listing twice: on a small made-up project, where each file exercises
 * one rule of the import walk, and on the real app, where no heavy module may turn up. Both go
 * through startupModules, which bundles from index.ts in memory, and hand its result to
 * heavyAtStart.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { heavyAtStart, startupModules } from './startup-modules';

const ROOT = path.resolve(__dirname, '..');

describe('startupModules', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'startup-modules-'));
    // Creates the deepest folder, and with it the parents that the other files need, since
    // writeFileSync makes no folders.
    mkdirSync(path.join(dir, 'src/modules/house/media'), { recursive: true });
    const files: Record<string, string> = {
      'index.ts': "import './src/a';\nexport const later = () => import('./src/b');\n",
      'src/a.ts':
        "import 'react-native-webview';\nimport './c';\nexport const s = () => require('./d');\n",
      'src/b.ts': "import 'expo-video';\nimport './modules/house/media/gallery';\n",
      'src/c.android.ts': "import '@scope/phone-only/sub';\n",
      'src/c.ios.ts': "import 'ios-only';\n",
      'src/d.ts': "import 'react-native-sortables';\n",
      'src/modules/house/media/gallery.ts': 'export {};\n',
    };
    for (const [file, text] of Object.entries(files)) writeFileSync(path.join(dir, file), text);
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('follows static imports for the platform, and stops at lazy loads and require calls', async () => {
    const modules = await startupModules(dir, 'android');
    // src/c has no plain file: './c' resolves by platform suffix, here to c.android.ts. src/b.ts
    // is missing because only import() reaches it.
    expect(modules.own).toEqual(['index.ts', 'src/a.ts', 'src/c.android.ts']);
    expect(modules.packages).toEqual(['@scope/phone-only', 'react-native-webview']);
    // No extension, because a required path is recorded as written and never resolved to a file.
    expect(modules.onUse).toEqual(['src/d']);
    expect(heavyAtStart(modules)).toEqual(['react-native-webview']);
    expect((await startupModules(dir, 'ios')).packages).toEqual([
      'ios-only',
      'react-native-webview',
    ]);
  });

  it.each(['android', 'ios'] as const)(
    'finds no heavy module among what the app requires at start on %s',
    async (platform) => {
      const modules = await startupModules(ROOT, platform);
      // Proves that the walk got into the app; an empty listing would pass the heavy check too.
      expect(modules.own).toContain('src/modules/login/view.tsx');
      expect(modules.own).not.toContain('src/modules/home/view.tsx');
      expect(heavyAtStart(modules)).toEqual([]);
    },
  );
});
