/**
 * Under Jest the modules run as CommonJS without Node's ES module support, so `import()` (a
 * screen fetched when first opened) must become a deferred require there, as Babel's own
 * dynamic-import plugin makes the CommonJS transform do. Metro keeps `import()` for its split files.
 */
function dynamicImportAsRequire() {
  return {
    name: 'dynamic-import-as-require',
    pre() {
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: { test: { plugins: [dynamicImportAsRequire] } },
  };
};
