// Modules are evaluated when first used rather than at start-up, which shortens the web build's
// cold start (most of react-native-web's exports are never touched by the first screen).
//
// The home shell's own modules are the exception: their imports are evaluated as soon as the
// shell's module is (it is loaded while the agent fills in the sign-in form), so that their
// evaluation and style sheets are done before the agent asks to sign in instead of in the shell's
// first render. A listed folder or file that no longer exists fails the build.
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const HOME_SHELL_SOURCES = [
  'src/modules/home',
  'src/modules/house/list',
  'src/modules/client/tab',
  'src/widgets/house-rows',
  'src/widgets/refresh',
  'src/widgets/menu',
  'src/widgets/hx-network-image.tsx',
  'src/widgets/hx-indicator-tabs.tsx',
  'src/widgets/sheets/picture-choice-sheet.tsx',
  'src/control-kit/hx-multi-state-layout.tsx',
];

function sourceFiles(entry) {
  const full = path.join(__dirname, entry);
  const files = fs.statSync(full).isDirectory()
    ? fs.readdirSync(full, { recursive: true }).map((file) => path.join(full, file))
    : [full];
  return files.filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file));
}

const evaluatedWithTheirModule = Object.fromEntries(
  HOME_SHELL_SOURCES.flatMap(sourceFiles).map((file) => [file, true]),
);

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: {
    experimentalImportSupport: false,
    inlineRequires: { blockList: evaluatedWithTheirModule },
  },
});
module.exports = config;
