// The build-manifest loader for ES modules (browser tests, benchmarks); see build-manifest.cjs.
export { buildDirFromEnv, loadBuild } from './build-manifest.cjs';
