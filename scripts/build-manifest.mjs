// The build-manifest loader for ES modules (browser tests, benchmarks); see build-manifest.cjs.
export {
  BuildProblems,
  buildDirFromEnv,
  defaultBuildDir,
  idShapes,
  loadBuild,
  resolveBuild,
} from './build-manifest.cjs';
