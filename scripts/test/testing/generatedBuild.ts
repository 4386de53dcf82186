import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { iconGlyphs } from '@/model/icons';
import { fontFaces } from '@/model/fonts';
import { checkablePermissionKinds } from '@/platform/permissions';
import { menuEntryKinds } from '@/model/menuEntryKinds';
import { adConsentModes, adKinds } from '@/model/adKinds';
import type * as GeneratedBuild from '@/generated/build';

const { resolveBuild, readManifest } = require('../../build/build-manifest.cjs');
const { appConfigSource } = require('../../build/generate-build.cjs');

export const templateTables = { iconGlyphs, fontFaces, permissionKinds: checkablePermissionKinds, menuEntryKinds, adKinds, adConsentModes };
export const repoRoot = path.resolve(__dirname, '../../..');

/** A resolved manifest object, with the template's tables of this test run. */
export function resolveManifest(manifest: unknown): { build: any; problems: string[] } {
  return resolveBuild(manifest, templateTables);
}

/**
 * The generated AppConfig module of a build folder (or a manifest object),
 * compiled on its own: whatever build src/generated holds, this is the one asked for.
 */
export function generatedModule(source: string | object): typeof GeneratedBuild {
  const manifest = typeof source === 'string' ? readManifest(path.join(repoRoot, source)) : source;
  const { build, problems } = resolveManifest(manifest);
  if (problems.length > 0) throw new Error(problems.join('\n'));
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'generated-build-'));
  const file = path.join(dir, 'build.ts');
  fs.writeFileSync(file, appConfigSource(build, typeof source === 'string' ? source : 'a test manifest', templateTables));
  return require(file);
}
