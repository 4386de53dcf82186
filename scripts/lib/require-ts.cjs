'use strict';
// Loads the app's TypeScript in plain Node, transpiled with the project's
// typescript package (types are not checked here; tsc does that).
// - `requireTypeScript(file)`: Expo transpiles app.config.ts itself but not
//   the TypeScript files it imports, so the config and make:build load the
//   template's tables through this. It leaves Node's loader alone: the
//   module's own "@/…" imports are loaded the same way (so only modules whose
//   graph is plain TypeScript of src/ and packages), relative ones are not.
// - `requireApp(name)`: for benchmarks, which need whole module graphs: it
//   teaches Node's loader `.ts` files and the "@/…" alias (src/), as in the app.
const fs = require('node:fs');
const path = require('node:path');
// Node's own loader, whose inner functions (not in its typings) this hooks.
const Module = /** @type {any} */ (require('node:module'));

const srcRoot = path.resolve(__dirname, '../..', 'src');

function compileInto(mod, file) {
  const ts = require('typescript');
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
}

const loaded = new Map();

function aliasFile(request) {
  const base = path.join(srcRoot, request.slice(2));
  return [`${base}.ts`, path.join(base, 'index.ts')].find((file) => fs.existsSync(file)) ?? base;
}

function requireTypeScript(file) {
  const known = loaded.get(file);
  if (known) return known.exports;
  const mod = new Module(file, module);
  mod.filename = file;
  mod.paths = Module._nodeModulePaths(path.dirname(file));
  // The compiled code's require() calls this, so the alias stays private to these modules.
  mod.require = (request) =>
    request.startsWith('@/') ? requireTypeScript(aliasFile(request)) : Module.prototype.require.call(mod, request);
  loaded.set(file, mod);
  compileInto(mod, file);
  return mod.exports;
}

let hooksInstalled = false;

function installHooks() {
  if (hooksInstalled) return;
  hooksInstalled = true;
  const resolve = Module._resolveFilename;
  Module._resolveFilename = function resolveAlias(request, parent, ...rest) {
    const target = request.startsWith('@/') ? path.join(srcRoot, request.slice(2)) : request;
    return resolve.call(this, target, parent, ...rest);
  };
  Module._extensions['.ts'] = compileInto;
}

/** Requires an app module by its "@/…" name. */
function requireApp(name) {
  installHooks();
  return require(name);
}

module.exports = { requireApp, requireTypeScript };
