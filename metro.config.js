const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's browser build loads a WebAssembly module.
config.resolver.assetExts.push('wasm');

module.exports = config;
