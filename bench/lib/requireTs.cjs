'use strict';
// Lets a benchmark require the app's TypeScript modules directly: `.ts` files
// are transpiled with the TypeScript compiler on load, and "@/…" resolves to
// src/ as it does in the app. Types are not checked here; tsc does that.
const fs = require('node:fs');
const path = require('node:path');
const Module = require('node:module');
const ts = require('typescript');

const srcRoot = path.resolve(__dirname, '..', '..', 'src');
let installed = false;

function install() {
  if (installed) return;
  installed = true;
  const resolve = Module._resolveFilename;
  Module._resolveFilename = function resolveAlias(request, parent, ...rest) {
    const target = request.startsWith('@/') ? path.join(srcRoot, request.slice(2)) : request;
    return resolve.call(this, target, parent, ...rest);
  };
  Module._extensions['.ts'] = (mod, file) => {
    const { outputText } = ts.transpileModule(fs.readFileSync(file, 'utf8'), {
      fileName: file,
      compilerOptions: {
        module: ts.ModuleKind.CommonJS,
        target: ts.ScriptTarget.ES2022,
        esModuleInterop: true,
        useDefineForClassFields: true,
      },
    });
    mod._compile(outputText, file);
  };
}

/** Requires an app module by its "@/…" name. */
function requireApp(name) {
  install();
  return require(name);
}

module.exports = { requireApp };
