'use strict';
// Jest runs on the chosen build's generated files, so a fresh clone's first
// `npx jest` makes them first (nothing is rewritten when they are current).
const { makeBuild } = require('../build/make-build.cjs');

module.exports = async function globalSetup() {
  makeBuild();
};
