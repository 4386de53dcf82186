/** @jest-environment node */
// How the phone and web bundles resolve the crash SDK: one build of its core,
// and its browser-only parts replaced on the phones by inert stand-ins that
// cover every name the SDK's own modules import from them.
import fs from 'node:fs';
import path from 'node:path';
import { repoRoot } from '../test/testing/generatedBuild';

const config = require('../../metro.config.js');
const STUB = path.join(repoRoot, 'scripts', 'build', 'sentry-browser-only.mjs');
const BROWSER_UTILS = path.dirname(require.resolve('@sentry-internal/browser-utils/package.json'));
const METRICS = path.join(BROWSER_UTILS, 'build', 'esm', 'metrics');

type Seen = { moduleName: string; isESMImport: boolean | undefined };

function resolveIn(platform: string, moduleName: string, originModulePath: string, isESMImport = false) {
  const seen: Seen[] = [];
  const context = {
    originModulePath,
    isESMImport,
    resolveRequest: (ctx: { isESMImport?: boolean }, name: string) => {
      seen.push({ moduleName: name, isESMImport: ctx.isESMImport });
      return { type: 'sourceFile', filePath: `/resolved/${name}` };
    },
  };
  return { result: config.resolver.resolveRequest(context, moduleName, platform), seen };
}

const sdkFile = path.join(repoRoot, 'node_modules', '@sentry', 'browser', 'build', 'npm', 'esm', 'prod', 'index.js');

describe('crash SDK resolution', () => {
  it.each(['android', 'ios', 'web'])('asks for the ES build of the core on %s, also from a require', (platform) => {
    const { seen } = resolveIn(platform, '@sentry/core', sdkFile, false);
    expect(seen).toEqual([{ moduleName: '@sentry/core', isESMImport: true }]);
  });

  it.each([
    ['android', '@sentry-internal/replay', sdkFile],
    ['ios', '@sentry-internal/replay-canvas', sdkFile],
    ['android', '@sentry-internal/feedback', sdkFile],
    ['ios', './web-vitals/getCLS.js', path.join(METRICS, 'instrument.js')],
    ['android', './web-vitals/lib/onHidden.js', path.join(METRICS, 'utils.js')],
  ])('gives %s the stand-in for %s', (platform, moduleName, origin) => {
    const { result, seen } = resolveIn(platform, moduleName, origin);
    expect(result).toEqual({ type: 'sourceFile', filePath: STUB });
    expect(seen).toEqual([]);
  });

  it.each([
    ['web', '@sentry-internal/replay', sdkFile],
    ['web', './web-vitals/getCLS.js', path.join(METRICS, 'instrument.js')],
    ['android', './utils.js', path.join(METRICS, 'instrument.js')],
    ['android', '@sentry/browser', sdkFile],
  ])('resolves %s %s as usual', (platform, moduleName, origin) => {
    const { result, seen } = resolveIn(platform, moduleName, origin, true);
    expect(result).toEqual({ type: 'sourceFile', filePath: `/resolved/${moduleName}` });
    expect(seen).toEqual([{ moduleName, isESMImport: true }]);
  });
});

// Each name imported from a replaced part, by the SDK's modules the phones keep.
function importedFromReplacedParts(): Set<string> {
  const names = new Set<string>();
  const roots = ['@sentry/browser', '@sentry/react', '@sentry/react-native', '@sentry-internal/browser-utils']
    .map((name) => path.dirname(require.resolve(`${name}/package.json`)));
  const importPattern = /import\s*\{([^}]*)\}\s*from\s*'(@sentry-internal\/(?:replay|replay-canvas|feedback)|\.[^']*web-vitals\/[^']*|\.\/[^']*)'/g;
  for (const root of roots) {
    for (const entry of fs.readdirSync(root, { recursive: true, withFileTypes: true })) {
      const file = path.join(entry.parentPath, entry.name);
      if (!entry.isFile() || !file.endsWith('.js') || /[\\/](cjs|types|node_modules)[\\/]/.test(path.relative(root, file))) continue;
      if (file.includes(`${path.sep}web-vitals${path.sep}`)) continue;
      for (const [, list, from] of fs.readFileSync(file, 'utf8').matchAll(importPattern)) {
        const target = from.startsWith('.') ? path.resolve(path.dirname(file), from) : from;
        if (from.startsWith('.') && !target.includes(`${path.sep}web-vitals${path.sep}`)) continue;
        for (const item of list.split(',')) {
          const name = item.trim().split(/\s+as\s+/)[0];
          if (name) names.add(name);
        }
      }
    }
  }
  return names;
}

it('stands in for every name the SDK imports from its browser-only parts', () => {
  const exported = new Set([...fs.readFileSync(STUB, 'utf8').matchAll(/^export const (\w+)/gm)].map((m) => m[1]));
  const imported = importedFromReplacedParts();
  expect(imported.size).toBeGreaterThan(5);
  expect([...imported].filter((name) => !exported.has(name))).toEqual([]);
});
