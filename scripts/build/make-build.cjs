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
const { failWith } = require('../lib/exit.cjs');
const { BuildProblems, buildDirFromEnv, readManifest, repoRoot, resolveBuild, templateTables } = require('./build-manifest.cjs');
const { appConfigSource, appJson, preferencesSource } = require('./generate-build.cjs');
const rules = require('./page-rules.cjs');
const links = require('./app-links.cjs');
const contrast = require('./contrast.cjs');
const { UnreadableImage, brandConfig, brandFiles, resolveBrand } = require('./brand.cjs');
const { settingsFileProblems, settingsWarnings } = require('./settings.cjs');

const rel = (file) => path.relative(repoRoot, file).split(path.sep).join('/');
const SCHEME = /^[a-z][a-z0-9+.-]*:|^\/\//i;
const isFile = (file) => fs.existsSync(file) && fs.statSync(file).isFile();
const isDir = (file) => fs.existsSync(file) && fs.statSync(file).isDirectory();

/** Files whose text a page's script may take a file's name from. */
const TEXT_FILE = /\.(?:html?|css|m?js|json|svg|xml|txt)$/i;

/**
 * The files of an article folder, sorted, dotfiles left out. A symbolic link
 * is followed only to a file inside the build folder (`realDir`): a link that
 * leaves it, or one to a folder, is a problem, so nothing from outside the
 * build is ever shipped.
 * @param {string} dir
 * @param {string} realDir
 * @param {(file: string, message: string) => void} fileProblem
 * @returns {string[]}
 */
function listFiles(dir, realDir, fileProblem) {
  return fs.readdirSync(dir, { withFileTypes: true })
    .filter((entry) => !entry.name.startsWith('.'))
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))
    .flatMap((entry) => {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) return listFiles(full, realDir, fileProblem);
      if (entry.isSymbolicLink()) {
        let real;
        try {
          real = fs.realpathSync(full);
        } catch {
          fileProblem(full, 'is a symbolic link to nothing; put the file itself in the page folder');
          return [];
        }
        if (!real.startsWith(realDir + path.sep)) {
          fileProblem(full, 'is a symbolic link that leaves the build folder; put the file itself in the page folder');
          return [];
        }
        if (fs.statSync(real).isDirectory()) {
          fileProblem(full, 'is a symbolic link to a folder; put the folder itself in the page folder');
          return [];
        }
      } else if (!entry.isFile()) return [];
      if (rules.isSettingsFile(entry.name)) {
        fileProblem(full, 'is a settings file, which is never shipped with the pages; keep it beside build.json');
        return [];
      }
      return [full];
    });
}

/**
 * Whether `folder`, every link followed, lies strictly inside `parent`.
 * @param {string} folder
 * @param {string} parent
 * @returns {boolean}
 */
function liesInside(folder, parent) {
  try {
    return fs.realpathSync(folder).startsWith(fs.realpathSync(parent) + path.sep);
  } catch {
    return false;
  }
}

/**
 * Checks the build's files against the resolved manifest; answers the
 * content tree to write (relative path → bytes). Problems go to `problems`.
 * Only what a page or card uses is shipped: a file of a page folder that no
 * page, style sheet or script names stays behind, with a warning.
 */
function checkFiles(dir, build, problems, warnings, { pictures = true } = {}) {
  const fileProblem = (file, message) => problems.push(`${rel(file)}: ${message}`);
  const content = new Map();
  const realDir = fs.realpathSync(dir);
  const pagesDir = path.join(dir, 'pages');
  // Pages refer to each other as they will lie in the app's assets
  // ("../custompage_…/index.html"); such a reference is found in the source folder.
  // A page's own folder is its own even when another article claims its route
  // id by mistake (reported by the manifest check), so that mistake is not
  // reported again as files missing.
  const sourceOf = new Map();
  for (const a of build.articles) if (!sourceOf.has(a.route.slice(1))) sourceOf.set(a.route.slice(1), a);
  /**
   * How a page finds what its references name.
   * @param {string} at where the page lies in the app's assets
   * @param {any} [article] whose folder holds it, if any
   * @returns {(ref: string) => string | null}
   */
  const locator = (at, article = null) => (ref) => {
    const asset = path.posix.normalize(`${path.posix.dirname(at)}/${ref}`);
    if (asset.startsWith('../')) return 'outside';
    if (asset === links.ERROR_PAGE_ASSET && build.errorPage) return path.join(dir, build.errorPage);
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
  const copyOf = (file, page, key, image, at, route) => {
    const replaced = links.checkPageLinks({
      targets, kept, used: usedDeadLinks, key, links: rules.appLinks(page), at, report: (message) => fileProblem(file, message),
    });
    links.linkWarnings({ refs: page.refs, route, targets, warn: (message) => warnings.push(`${rel(file)}: ${message}`) });
    return Buffer.from(rules.rewritePage(page, (ref) => {
      if (replaced.has(ref.value)) return replaced.get(ref.value);
      if (!image || image.from === image.to || SCHEME.test(ref.value)) return undefined;
      const [, filePath, rest] = ref.value.match(/^([^?#]*)(.*)$/s);
      if (path.posix.normalize(path.posix.join(path.posix.dirname(image.at), filePath)) !== image.from) return undefined;
      return filePath.replace(/[^/]*$/, image.to) + rest;
    }), 'utf8');
  };

  // Every file a page may ship, by where it lies in the app's assets: its file
  // in the build folder, the folder's article and its name in the folder.
  // (Two articles may share a folder; each ships its own copy.)
  /** @type {Map<string, { file: string, article: any, name: string }>} */
  const shippable = new Map();
  /** @type {string[]} */
  const roots = [];
  build.articles.forEach((article, i) => {
    if (!article.folder) return;
    const folder = path.join(dir, article.folder);
    if (!isDir(folder)) {
      problems.push(`articles[${i}].folder: ${rel(folder)} is not a folder`);
      return;
    }
    // Only page folders are shipped whole: the build folder itself holds build.json and settings.env.
    if (!liesInside(folder, pagesDir) || !liesInside(folder, dir)) {
      problems.push(`articles[${i}].folder: ${JSON.stringify(article.folder)} is not inside the build's pages folder; an article's folder is pages/<name>`);
      return;
    }
    const index = path.join(folder, 'index.html');
    const image = path.join(folder, article.imageSource);
    const hasIndex = isFile(index);
    if (!hasIndex) problems.push(`articles[${i}].folder: ${rel(index)} is missing; every article folder holds an index.html`);
    if (!article.imageSource) return;
    if (!isFile(image)) problems.push(`articles[${i}].card.image: ${rel(image)} is missing`);
    else if (rules.checkPng(fileProblem, image) && pictures) {
      // Decoded only once its header has shown it small enough, and not for a check alone.
      const warning = contrast.cardTitleWarning(image, build.dashboard);
      if (warning) warnings.push(`${rel(image)}: ${warning}`);
    }
    if (!hasIndex) return;
    const target = path.posix.dirname(article.htmlAsset);
    for (const file of listFiles(folder, realDir, fileProblem)) {
      const name = path.relative(folder, file).split(path.sep).join('/');
      const at = file === image ? `${target}/${article.imageName}` : `${target}/${name}`;
      shippable.set(at, { file, article, name });
    }
    roots.push(article.htmlAsset);
    if (shippable.has(article.imageAsset)) roots.push(article.imageAsset);
  });

  if (build.errorPage) {
    const errorPage = path.join(dir, build.errorPage);
    if (!isFile(errorPage)) problems.push(`errorPage: ${rel(errorPage)} is missing`);
    else if (!liesInside(errorPage, dir) || rules.isSettingsFile(path.basename(errorPage))) {
      problems.push(`errorPage: ${JSON.stringify(build.errorPage)} is not a page of the build folder`);
    } else {
      shippable.set(links.ERROR_PAGE_ASSET, { file: errorPage, article: null, name: path.basename(errorPage) });
      roots.push(links.ERROR_PAGE_ASSET);
    }
  }

  // From the pages and cards, every file they use, and the files those use in turn.
  const used = new Set(roots);
  const queue = [...roots];
  /** @param {string | null} at */
  const use = (at) => {
    if (at !== null && shippable.has(at) && !used.has(at)) {
      used.add(at);
      queue.push(at);
    }
  };
  while (queue.length > 0) {
    const at = /** @type {string} */ (queue.shift());
    const { file, article, name } = /** @type {{ file: string, article: any, name: string }} */ (shippable.get(at));
    const locate = locator(at, article);
    const follow = (sheet) => {
      for (const ref of sheet.refs) use(assetNamed(at, ref.value));
    };
    const key = article ? article.name : links.ERROR_PAGE_KEY;
    const image = article && { from: article.imageSource, to: article.imageName, at: name };
    if (name.endsWith('.html')) {
      // Further pages of the folder are shipped too, so they keep the same rules.
      const page = rules.checkPage(fileProblem, file, locate);
      if (article && name === 'index.html') rules.checkArticlePage(fileProblem, file, page, article.imageSource);
      const lang = rules.pageLanguage(page);
      if (lang && build.locale && lang.split('-')[0].toLowerCase() !== build.locale.split('-')[0].toLowerCase()) {
        warnings.push(`${rel(file)}: <html lang="${lang}"> is not the build's language "${build.locale}" (locale): a screen reader reads the page as another language than the app around it`);
      }
      follow(page);
      content.set(at, copyOf(file, page, key, image, at, article ? article.route : null));
    } else if (name.endsWith('.css')) {
      const sheet = rules.checkStyleSheet(fileProblem, file, locate);
      follow(sheet);
      content.set(at, copyOf(file, sheet, key, image, at, null));
    } else {
      if (!article || name !== article.imageSource) rules.checkPagePicture(fileProblem, file);
      content.set(at, fs.readFileSync(file));
    }
    // A script may build an address at run time: a file the folder's text names is kept.
    if (article && TEXT_FILE.test(name)) {
      const text = fs.readFileSync(file, 'latin1');
      for (const [other, place] of shippable) {
        if (place.article === article && !used.has(other) && text.includes(path.posix.basename(place.name))) use(other);
      }
    }
  }
  /** @type {Map<string, string[]>} */
  const unused = new Map();
  for (const [at, { article, name }] of shippable) {
    if (used.has(at) || !article) continue;
    const folder = rel(path.join(dir, article.folder));
    unused.set(folder, [...new Set([...(unused.get(folder) ?? []), name])]);
  }
  for (const [folder, names] of unused) {
    warnings.push(`${folder}: not shipped, as no page, style sheet or script of the folder names them: ${names.join(', ')} (to ship one a script builds the name of, write its name in the page, a comment will do)`);
  }
  links.unusedDeadLinks(kept, usedDeadLinks, problems);
  return content;
}

/**
 * Where in the app's assets a relative reference of the page at `at` leads, or null.
 * @param {string} at
 * @param {string} value
 * @returns {string | null}
 */
function assetNamed(at, value) {
  if (value === '' || value.startsWith('#') || value.startsWith('/') || SCHEME.test(value)) return null;
  const decoded = rules.decodeAddress(value.replace(/[?#].*$/s, ''));
  if (decoded === null) return null;
  const asset = path.posix.normalize(`${path.posix.dirname(at)}/${decoded}`);
  return asset.startsWith('../') ? null : asset;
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
    for (const file of treeFiles(root)) {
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

/**
 * Every file under `dir`, for pruning what make:build wrote before.
 * @param {string} dir
 * @returns {string[]}
 */
function treeFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? treeFiles(full) : [full];
  });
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
 * @param {{ dir?: string, generatedDir?: string, contentDir?: string, tables?: ReturnType<typeof templateTables>, write?: boolean }} [options]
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
  const warnings = build ? contrast.themeWarnings(build.theme) : [];
  // A manifest of the wrong shape still has its files checked, as far as it names them.
  const content = checkFiles(absolute, draft, problems, warnings, { pictures: write });
  const brand = resolveBrand(manifest?.brand, {
    dir: absolute, title: draft.title, rel, problem: (at, message) => problems.push(`${at}: ${message}`), warning: (line) => warnings.push(line),
  });
  problems.push(...settingsFileProblems(absolute, { root: repoRoot }));
  warnings.push(...settingsWarnings(absolute));
  if (problems.length > 0 || !build) throw new BuildProblems(shown, problems);
  const checkedMs = Number(process.hrtime.bigint() - started) / 1e6;
  if (!write) return { build: { dir: absolute, ...build, brand }, changed: 0, checkedMs, totalMs: checkedMs, files: 0, warnings };

  const brandDir = path.join(generatedDir, 'brand');
  let made;
  try {
    made = brandFiles(brand, brandDir);
  } catch (error) {
    if (!(error instanceof UnreadableImage)) throw error;
    throw new BuildProblems(shown, [`${error.at}: ${rel(error.file)} is not a readable PNG (${error.reason.replace(/^unreadable PNG: /, '')})`]);
  }
  const { files: brandImages, iconBackground } = made;
  /** @type {Map<string, Buffer>} */
  const generated = new Map([
    ['build.ts', Buffer.from(appConfigSource(build, shown, tables ?? templateTables()))],
    ['app.json', Buffer.from(appJson(build, brandConfig(brand, iconBackground)))],
    ['preferences.ts', Buffer.from(preferencesSource(build, shown))],
  ]);
  for (const [name, bytes] of brandImages) generated.set(`brand/${name}`, bytes);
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
    failWith(error instanceof BuildProblems ? error.message : `make:build failed: ${error instanceof Error ? error.stack : error}`);
  }
}

if (require.main === module) main(process.argv.slice(2));

module.exports = { makeBuild };
