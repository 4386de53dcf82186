// Jest runs the code as CommonJS in Node, where `import()` of app code has
// to become a require; Metro keeps it, splitting the web export at it.
// Babel's CommonJS transform does that once this marker is set, which is
// all its dynamic-import plugin does.
const dynamicImportAsRequire = () => ({
  name: 'dynamic-import-as-require',
  pre() {
    this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: process.env.NODE_ENV === 'test' ? [dynamicImportAsRequire] : [],
  };
};
