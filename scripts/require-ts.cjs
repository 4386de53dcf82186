'use strict';
// Expo transpiles app.config.ts itself but not the TypeScript files it
// imports, so the config loads its TypeScript helpers through this. Only for
// modules without relative imports of their own.
const fs = require('node:fs');
const path = require('node:path');
const Module = require('node:module');

function requireTypeScript(file) {
  const ts = require('typescript');
  const { outputText } = ts.transpileModule(fs.readFileSync(file, 'utf8'), {
    fileName: file,
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022, esModuleInterop: true },
  });
  const mod = new Module(file, module);
  mod.filename = file;
  mod.paths = Module._nodeModulePaths(path.dirname(file));
  mod._compile(outputText, file);
  return mod.exports;
}

module.exports = { requireTypeScript };
