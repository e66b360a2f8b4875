// Lists what the phone app requires at start: the modules reached from index.ts through static
// imports, which the Hermes bundle runs before the first screen at the latest (Metro's inline
// requires may run some of them later still). Lazily loaded screens (`import()`) and modules reached
// by a `require` call (loaded when the call runs) are not followed; the latter are listed apart. Packages are
// named, not entered. It ends with an error when a heavy module is among them: the gallery, the
// video player, the web view, the drag grid, the carousel or the upload client.
//   npx tsx scripts/startup-modules.ts [android|ios]
import path from 'node:path';

import { build, type Plugin } from 'esbuild';

/** Packages, and folders or modules of ours, that must wait until their screen is opened. */
export const HEAVY = [
  'expo-video',
  'expo-video-thumbnails',
  'expo-media-library',
  'react-native-webview',
  'react-native-sortables',
  'react-native-reanimated-carousel',
  'qiniu-js',
  'src/modules/house/media/',
  'src/modules/house/detail/',
  'src/modules/house/upload/',
  'src/net/storage/',
  'src/widgets/image-grid/',
  'src/modules/web/view',
  'src/modules/web/web-view',
];

export interface StartupModules {
  /** Our modules evaluated at start, relative to the project. */
  own: string[];
  /** Packages imported by them. */
  packages: string[];
  /** Modules (ours or packages) reached by a `require` call, loaded when the call runs. */
  onUse: string[];
  /** Pictures registered by the asset table's `require` calls. */
  pictures: number;
}

const packageName = (specifier: string) =>
  specifier
    .split('/')
    .slice(0, specifier.startsWith('@') ? 2 : 1)
    .join('/');

export async function startupModules(
  projectDir: string,
  platform: 'android' | 'ios',
): Promise<StartupModules> {
  const packages = new Set<string>();
  const onUse = new Set<string>();
  let pictures = 0;
  const follow: Plugin = {
    name: 'startup-modules',
    setup(b) {
      b.onResolve({ filter: /.*/ }, (args) => {
        if (args.kind === 'entry-point') return undefined;
        if (args.kind === 'dynamic-import') return { path: args.path, external: true };
        const bare = !args.path.startsWith('.') && !path.isAbsolute(args.path);
        if (args.kind === 'require-call' && args.path.endsWith('.png')) {
          pictures++;
          return { path: args.path, external: true };
        }
        if (args.kind === 'require-call') {
          onUse.add(
            bare
              ? packageName(args.path)
              : path.relative(projectDir, path.resolve(args.resolveDir, args.path)),
          );
          return { path: args.path, external: true };
        }
        if (bare) {
          packages.add(packageName(args.path));
          return { path: args.path, external: true };
        }
        return undefined;
      });
    },
  };
  const result = await build({
    absWorkingDir: projectDir,
    entryPoints: ['index.ts'],
    bundle: true,
    write: false,
    metafile: true,
    format: 'esm',
    logLevel: 'silent',
    jsx: 'automatic',
    resolveExtensions: [
      `.${platform}.tsx`,
      `.${platform}.ts`,
      '.native.tsx',
      '.native.ts',
      '.tsx',
      '.ts',
      '.js',
    ],
    loader: { '.png': 'empty' },
    plugins: [follow],
  });
  return {
    own: Object.keys(result.metafile.inputs).sort(),
    packages: [...packages].sort(),
    onUse: [...onUse].sort(),
    pictures,
  };
}

/** The heavy modules among those required at start. */
export function heavyAtStart(modules: StartupModules): string[] {
  return [...modules.own, ...modules.packages].filter((name) =>
    HEAVY.some((heavy) => (heavy.startsWith('src/') ? name.startsWith(heavy) : name === heavy)),
  );
}

if (require.main === module) {
  const platform = process.argv[2] === 'ios' ? 'ios' : 'android';
  startupModules(process.cwd(), platform).then(
    (modules) => {
      console.log(`Modules of ours required at start (${modules.own.length}):`);
      for (const name of modules.own) console.log(`  ${name}`);
      console.log(`Packages they import (${modules.packages.length}):`);
      for (const name of modules.packages) console.log(`  ${name}`);
      console.log(`Loaded by a require call when it runs (${modules.onUse.length}):`);
      for (const name of modules.onUse) console.log(`  ${name}`);
      console.log(`Pictures registered: ${modules.pictures}`);
      const heavy = heavyAtStart(modules);
      if (heavy.length) {
        console.error(`Heavy modules required at start: ${heavy.join(', ')}`);
        process.exit(1);
      }
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
