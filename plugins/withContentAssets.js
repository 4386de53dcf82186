// Ships the article pages and their images inside the native apps with their
// folder structure intact. The web view loads each page from a file address
// and the pages refer to their images and to each other by relative paths, so
// the standard asset handling (which flattens and renames files) will not do.
//
// Android: every entry of the source folder is copied into the app's native
// asset folder, so "downloaded_assets/<route>/index.html" is reachable as
// file:///android_asset/downloaded_assets/<route>/index.html.
// iOS: the source folder is copied next to the app's sources and added to the
// Xcode project as a folder reference, so the bundle holds a folder "content"
// with the same tree.
const fs = require('fs');
const path = require('path');
const { withDangerousMod, withXcodeProject } = require('expo/config-plugins');

const DEFAULT_SOURCE = 'content';
const IOS_FOLDER = 'content';

function resolveSource(projectRoot, options) {
  const source = path.resolve(projectRoot, (options && options.source) || DEFAULT_SOURCE);
  if (!fs.existsSync(source) || !fs.statSync(source).isDirectory()) {
    throw new Error(`withContentAssets: content folder not found at ${source}`);
  }
  return source;
}

// Replaces each top-level entry of `source` inside `target`, so a page removed
// from the content does not linger in a native project that is prebuilt again.
function copyEntries(source, target) {
  fs.mkdirSync(target, { recursive: true });
  for (const entry of fs.readdirSync(source)) {
    if (entry.startsWith('.')) continue;
    const to = path.join(target, entry);
    fs.rmSync(to, { recursive: true, force: true });
    fs.cpSync(path.join(source, entry), to, { recursive: true, dereference: true });
  }
}

function withAndroidContent(config, options) {
  return withDangerousMod(config, [
    'android',
    (cfg) => {
      const { projectRoot, platformProjectRoot } = cfg.modRequest;
      const source = resolveSource(projectRoot, options);
      copyEntries(source, path.join(platformProjectRoot, 'app', 'src', 'main', 'assets'));
      return cfg;
    },
  ]);
}

function withIosContentFiles(config, options) {
  return withDangerousMod(config, [
    'ios',
    (cfg) => {
      const { projectRoot, platformProjectRoot, projectName } = cfg.modRequest;
      if (!projectName) throw new Error('withContentAssets: iOS project name unknown');
      const source = resolveSource(projectRoot, options);
      const target = path.join(platformProjectRoot, projectName, IOS_FOLDER);
      fs.rmSync(target, { recursive: true, force: true });
      copyEntries(source, target);
      return cfg;
    },
  ]);
}

function findAppGroup(project, projectName) {
  const groups = project.hash.project.objects.PBXGroup || {};
  for (const [key, group] of Object.entries(groups)) {
    if (key.endsWith('_comment') || typeof group !== 'object') continue;
    const name = unquote(group.name || group.path);
    if (name === projectName) return group;
  }
  throw new Error(`withContentAssets: no Xcode group named ${projectName}`);
}

function unquote(value) {
  return typeof value === 'string' ? value.replace(/^"|"$/g, '') : value;
}

function hasFolderReference(project, filePath) {
  const refs = project.hash.project.objects.PBXFileReference || {};
  return Object.entries(refs).some(
    ([key, ref]) =>
      !key.endsWith('_comment') && typeof ref === 'object' && unquote(ref.path) === filePath,
  );
}

// The project writer prints absent fields as "undefined", which Xcode rejects.
function dropUndefined(entry) {
  for (const key of Object.keys(entry)) {
    if (entry[key] === undefined) delete entry[key];
  }
}

function appTargetUuid(project) {
  const app = project.getTarget('com.apple.product-type.application');
  return (app || project.getFirstTarget()).uuid;
}

// A folder reference (not a group) keeps the tree as it is on disk and copies
// it whole into the bundle's resources.
function withIosFolderReference(config) {
  return withXcodeProject(config, (cfg) => {
    const project = cfg.modResults;
    const projectName = cfg.modRequest.projectName;
    const filePath = `${projectName}/${IOS_FOLDER}`;
    if (hasFolderReference(project, filePath)) return cfg;

    const group = findAppGroup(project, projectName);
    const file = {
      basename: IOS_FOLDER,
      path: filePath,
      lastKnownFileType: 'folder',
      sourceTree: '"<group>"',
      group: 'Resources',
      includeInIndex: 0,
      target: appTargetUuid(project),
      uuid: project.generateUuid(),
      fileRef: project.generateUuid(),
    };
    project.addToPbxFileReferenceSection(file);
    dropUndefined(project.pbxFileReferenceSection()[file.fileRef]);
    project.addToPbxBuildFileSection(file);
    project.addToPbxResourcesBuildPhase(file);
    group.children.push({ value: file.fileRef, comment: file.basename });
    return cfg;
  });
}

/** @param {import('expo/config').ExpoConfig} config @param {{ source?: string }} [options] */
function withContentAssets(config, options = {}) {
  config = withAndroidContent(config, options);
  config = withIosContentFiles(config, options);
  config = withIosFolderReference(config);
  return config;
}

module.exports = withContentAssets;
