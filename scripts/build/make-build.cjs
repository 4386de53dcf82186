#!/usr/bin/env node
'use strict';
// `npm run make:build [-- builds/<name>]`: checks a build folder (default: the
// one BUILD names, else builds/qelvara) and, only when nothing is wrong,
// writes what the app is built from:
//   src/generated/build.ts        the AppConfig constructor call
//   src/generated/app.json        name, slug, app id and versions for app.config.ts
//   src/generated/preferences.ts  the preferences namespace
//   content/                      the article folders and fallback page the web
//                                 export and the native projects carry
// Every problem is reported in one run. Files whose bytes would not change are
// left alone, so running it again costs Metro nothing.
const fs = require('node:fs');
const path = require('node:path');
const { commandArgs } = require('../lib/args.cjs');
const { BuildProblems, buildDirFromEnv, readManifest, repoRoot, resolveBuild, templateTables } = require('./build-manifest.cjs');
const { appConfigSource, appJson, preferencesSource } = require('./generate-build.cjs');
const rules = require('./page-rules.cjs');
const links = require('./app-links.cjs');
const contrast = require('./contrast.cjs');
const { brandConfig, brandFiles, resolveBrand } = require('./brand.cjs');

const rel = (file) => path.relative(repoRoot, file).split(path.sep).join('/');
const SCHEME = /^[a-z][a-z0-9+.-]*:|^\/\//i;
const isFile = (file) => fs.existsSync(file) && fs.statSync(file).isFile();
const isDir = (file) => fs.existsSync(file) && fs.statSync(file).isDirectory();

function listFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true })
    .filter((entry) => !entry.name.startsWith('.'))
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))
    .flatMap((entry) => {
      const full = path.join(dir, entry.name);
      return entry.isDirectory() ? listFiles(full) : [full];
    });
}

/**
 * Checks the build's files against the resolved manifest; answers the
 * content tree to write (relative path → bytes). Problems go to `problems`.
 */
function checkFiles(dir, build, problems, warnings) {
  const fileProblem = (file, message) => problems.push(`${rel(file)}: ${message}`);
  const content = new Map();
  // Pages refer to each other as they will lie in the app's assets
  // ("../custompage_…/index.html"); such a reference is found in the source folder.
  // A page's own folder is its own even when another article claims its route
  // id by mistake (reported by the manifest check), so that mistake is not
  // reported again as files missing.
  const sourceOf = new Map();
  for (const a of build.articles) if (!sourceOf.has(a.route.slice(1))) sourceOf.set(a.route.slice(1), a);
  // `at`: where the page lies in the app's assets; `article`: whose folder holds it, if any.
  const locator = (at, article = null) => (ref) => {
    const asset = path.posix.normalize(`${path.posix.dirname(at)}/${ref}`);
    if (asset.startsWith('../')) return 'outside';
    if (asset === 'assets/error_page.html' && build.errorPage) return path.join(dir, build.errorPage);
    const [top, folder, ...rest] = asset.split('/');
    const own = article !== null && folder === article.route.slice(1);
    const owner = top !== 'downloaded_assets' ? undefined : own ? article : sourceOf.get(folder);
    if (!owner || !owner.folder || rest.length === 0) return null;
    const name = rest.join('/') === owner.imageName ? owner.imageSource : rest.join('/');
    const file = path.join(dir, owner.folder, name);
    return file.startsWith(path.join(dir, owner.folder) + path.sep) ? file : 'outside';
  };

  const targets = links.linkTargets(build);
  const kept = links.keptDeadLinks(build, build.deadLinks, problems);
  const usedDeadLinks = new Set();
  // The copy in the app: in-app links by name become route ids, and references to a
  // renamed card image follow it. `image`: the card image's name in the folder and in
  // the app, and where the file lies in the folder (`at`), or null for the error page.
  const copyOf = (file, page, key, image) => {
    const replaced = links.checkPageLinks({
      targets, kept, used: usedDeadLinks, key, links: rules.appLinks(page), report: (message) => fileProblem(file, message),
    });
    return Buffer.from(rules.rewritePage(page, (ref) => {
      if (replaced.has(ref.value)) return replaced.get(ref.value);
      if (!image || image.from === image.to || SCHEME.test(ref.value)) return undefined;
      const [, filePath, rest] = ref.value.match(/^([^?#]*)(.*)$/s);
      if (path.posix.normalize(path.posix.join(path.posix.dirname(image.at), filePath)) !== image.from) return undefined;
      return filePath.replace(/[^/]*$/, image.to) + rest;
    }), 'utf8');
  };

  build.articles.forEach((article, i) => {
    if (!article.folder) return;
    const folder = path.join(dir, article.folder);
    if (!isDir(folder)) {
      problems.push(`articles[${i}].folder: ${rel(folder)} is not a folder`);
      return;
    }
    const index = path.join(folder, 'index.html');
    const image = path.join(folder, article.imageSource);
    const hasIndex = isFile(index);
    if (!hasIndex) problems.push(`articles[${i}].folder: ${rel(index)} is missing; every article folder holds an index.html`);
    if (!article.imageSource) return;
    if (!isFile(image)) problems.push(`articles[${i}].card.image: ${rel(image)} is missing`);
    else {
      const before = problems.length;
      rules.checkPng(fileProblem, image);
      // Warnings go to `warnings` when there is a list for them (a check alone reports none).
      const warning = warnings && problems.length === before && contrast.cardTitleWarning(image, build.dashboard);
      if (warning) warnings.push(`${rel(image)}: ${warning}`);
    }
    if (!hasIndex) return;
    const target = path.posix.dirname(article.htmlAsset);
    for (const file of listFiles(folder)) {
      const name = path.relative(folder, file).split(path.sep).join('/');
      if (file === image) content.set(`${target}/${article.imageName}`, fs.readFileSync(file));
      else if (name.endsWith('.html') || name.endsWith('.css')) {
        // Further pages and style sheets of the folder are shipped, so they keep the same rules.
        const image = { from: article.imageSource, to: article.imageName, at: name };
        if (name.endsWith('.css')) {
          content.set(`${target}/${name}`, copyOf(file, rules.checkStyleSheet(fileProblem, file, locator(`${target}/${name}`, article)), article.name, image));
          continue;
        }
        const page = rules.checkPage(fileProblem, file, locator(`${target}/${name}`, article));
        if (file === index) rules.checkArticlePage(fileProblem, index, page, article.imageSource);
        content.set(`${target}/${name}`, copyOf(file, page, article.name, image));
      } else content.set(`${target}/${name}`, fs.readFileSync(file));
    }
  });

  if (build.errorPage) {
    const errorPage = path.join(dir, build.errorPage);
    if (!isFile(errorPage)) problems.push(`errorPage: ${rel(errorPage)} is missing`);
    else {
      // In the app it lies alone in assets/, beside the article folders.
      const page = rules.checkPage(fileProblem, errorPage, locator('assets/error_page.html'));
      content.set('assets/error_page.html', copyOf(errorPage, page, links.ERROR_PAGE_KEY, null));
    }
  }
  links.unusedDeadLinks(kept, usedDeadLinks, problems);
  return content;
}

function writeIfChanged(file, bytes) {
  if (isFile(file) && fs.readFileSync(file).equals(bytes)) return false;
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, bytes);
  return true;
}

// With `prune`, the tree ends up holding exactly `files`: stale pages of another build go.
function syncTree(root, files, { prune }) {
  let changed = 0;
  if (prune && isDir(root)) {
    for (const file of listFiles(root)) {
      const name = path.relative(root, file).split(path.sep).join('/');
      if (!files.has(name)) {
        fs.rmSync(file);
        changed++;
      }
    }
    removeEmptyDirs(root);
  }
  for (const [name, bytes] of files) if (writeIfChanged(path.join(root, name), bytes)) changed++;
  return changed;
}

function removeEmptyDirs(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (!entry.isDirectory()) continue;
    const full = path.join(dir, entry.name);
    removeEmptyDirs(full);
    if (fs.readdirSync(full).length === 0) fs.rmdirSync(full);
  }
}

/**
 * Checks the build folder `dir` and writes its output. Throws BuildProblems
 * (nothing written) when anything is wrong. With `write: false` it only
 * checks, every page included, and answers the resolved build.
 */
function makeBuild({
  dir = buildDirFromEnv(),
  generatedDir = path.join(repoRoot, 'src', 'generated'),
  contentDir = path.join(repoRoot, 'content'),
  tables,
  write = true,
} = {}) {
  const started = process.hrtime.bigint();
  const absolute = path.resolve(repoRoot, dir);
  const shown = rel(absolute) || '.';
  const manifest = readManifest(absolute);
  const { build, draft, problems } = resolveBuild(manifest, tables);
  const warnings = build && write ? contrast.themeWarnings(build.theme) : [];
  // A manifest of the wrong shape still has its files checked, as far as it names them.
  const content = checkFiles(absolute, draft, problems, write ? warnings : null);
  const brand = resolveBrand(manifest?.brand, { dir: absolute, title: draft.title, rel, problem: (at, message) => problems.push(`${at}: ${message}`) });
  if (problems.length > 0) throw new BuildProblems(shown, problems);
  const checkedMs = Number(process.hrtime.bigint() - started) / 1e6;
  if (!write) return { build: { dir: absolute, ...build, brand }, changed: 0, checkedMs, totalMs: checkedMs, files: 0, warnings };

  const brandDir = path.join(generatedDir, 'brand');
  const { files: brandImages, iconBackground } = brandFiles(brand, brandDir);
  const generated = new Map([
    ['build.ts', Buffer.from(appConfigSource(build, shown, tables ?? templateTables()))],
    ['app.json', Buffer.from(appJson(build, brandConfig(brand, iconBackground)))],
    ['preferences.ts', Buffer.from(preferencesSource(build, shown))],
    ...[...brandImages].map(([name, bytes]) => [`brand/${name}`, bytes]),
  ]);
  const changed = syncTree(generatedDir, generated, { prune: false }) + syncTree(contentDir, content, { prune: true });
  const totalMs = Number(process.hrtime.bigint() - started) / 1e6;
  return { build: { dir: absolute, ...build, brand }, changed, checkedMs, totalMs, files: generated.size + content.size, warnings };
}

function main(argv) {
  const args = commandArgs(argv, {
    options: { routes: { type: 'boolean' }, quiet: { type: 'boolean' } },
    positionals: 1,
    usage: 'npm run make:build [-- [builds/<name>] [--routes] [--quiet]]',
  });
  const dir = buildDirFromEnv(process.env, args.positionals[0]);
  try {
    const result = makeBuild({ dir });
    const { build } = result;
    if (!args.values.quiet) {
      console.log(
        `make:build ${rel(dir)}: ${build.articles.length} articles, ${build.dashboard.cardOrder.length} dashboard slots; ` +
          `checked in ${result.checkedMs.toFixed(0)} ms, ${result.files} files (${result.changed} changed) in ${result.totalMs.toFixed(0)} ms`,
      );
    }
    if (result.warnings.length > 0) {
      console.warn(`${rel(dir)}: ${result.warnings.length} warning(s); the build is made all the same\n${result.warnings.map((w) => `  ${w}`).join('\n')}`);
    }
    if (args.values.routes) {
      for (const a of build.articles) console.log(`  ${a.route.slice(1).padEnd(40)} ${a.name}`);
      console.log(`  ${build.dashboard.route.slice(1).padEnd(40)} dashboard`);
    }
  } catch (error) {
    console.error(error instanceof BuildProblems ? error.message : `make:build failed: ${error.stack ?? error}`);
    process.exit(1);
  }
}

if (require.main === module) main(process.argv.slice(2));

module.exports = { makeBuild };
