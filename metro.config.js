// Modules are evaluated when first used rather than at start-up, which shortens the web build's
// cold start (most of react-native-web's exports are never touched by the first screen).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});
module.exports = config;
