import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { iconGlyphs } from '@/model/icons';
import { fontFaces } from '@/model/fonts';
import { checkablePermissionKinds } from '@/platform/permissions';
import { menuEntryKinds } from '@/model/menuEntryKinds';
import { adConsentModes, adKinds } from '@/model/adKinds';
import { defaultTexts } from '@/model/texts';
import type * as GeneratedBuild from '@/generated/build';

const { resolveBuild, readManifest } = require('../../build/build-manifest.cjs');
const { appConfigSource } = require('../../build/generate-build.cjs');

export const templateTables = {
  iconGlyphs,
  fontFaces,
  permissionKinds: checkablePermissionKinds,
  menuEntryKinds,
  adKinds,
  adConsentModes,
  texts: defaultTexts,
};
export const repoRoot = path.resolve(__dirname, '../../..');
/** A build folder of the sample's shape with the least in it (tiny pages and cards, no brand), for tests that break a copy. */
export const smallBuild = path.join(repoRoot, 'scripts/build/fixtures/small-build');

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

type FolderFile = string | Buffer | ((file: string, dir: string) => void);

/**
 * make:build on a copy of the small build whose welcome page ends with
 * `markup`, whose welcome folder also holds `files` (text, bytes, or a
 * function that makes the entry itself, given its path and the build
 * folder's) and whose manifest `edit` changes. Answers the problems (none
 * when it built) and warnings, and where it wrote; `scratch` makes the
 * folders, which the caller removes.
 */
export function smallBuildWith(
  scratch: () => string,
  { markup = '', files = {}, edit = () => {} }: { markup?: string; files?: Record<string, FolderFile>; edit?: (manifest: any) => void },
) {
  const { makeBuild } = require('../../build/make-build.cjs');
  const dir = scratch();
  fs.cpSync(smallBuild, dir, { recursive: true });
  const welcome = path.join(dir, 'pages/welcome');
  for (const [name, made] of Object.entries(files)) {
    const file = path.join(welcome, name);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    if (typeof made === 'function') made(file, dir);
    else fs.writeFileSync(file, made);
  }
  const page = path.join(welcome, 'index.html');
  fs.writeFileSync(page, fs.readFileSync(page, 'utf8').replace('</main>', `${markup}</main>`));
  const manifest = JSON.parse(fs.readFileSync(path.join(dir, 'build.json'), 'utf8'));
  edit(manifest);
  fs.writeFileSync(path.join(dir, 'build.json'), JSON.stringify(manifest));
  const { build } = resolveManifest(manifest);
  const contentDir = path.join(scratch(), 'content');
  try {
    const { warnings } = makeBuild({ dir, generatedDir: path.join(scratch(), 'generated'), contentDir, tables: templateTables });
    return { dir, build, contentDir, problems: [] as string[], warnings: warnings as string[] };
  } catch (error: any) {
    if (!error.problems) throw error;
    return { dir, build, contentDir, problems: error.problems as string[], warnings: [] as string[] };
  }
}

/** Makes scratch folders named `prefix…` for one test file, removed after its tests. */
export function scratchFolders(prefix: string): () => string {
  const made: string[] = [];
  afterAll(() => made.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));
  return () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
    made.push(dir);
    return dir;
  };
}
