'use strict';
// What makes one build's bundle differ from another's besides the source
// files: the inlined EXPO_PUBLIC_* settings and the build folder. Metro's
// transform cache keys on source contents only, so without this a second
// build on the same machine could get the first one's inlined keys and
// addresses back from the cache.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

function filesOf(dir) {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true })
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))
    .flatMap((entry) => {
      const full = path.join(dir, entry.name);
      return entry.isDirectory() ? filesOf(full) : [full];
    });
}

/** A digest of the public build settings in `env` and of every file of the build folder. */
function buildIdentity(buildDir, env = process.env) {
  const hash = crypto.createHash('sha256');
  for (const key of Object.keys(env).filter((k) => k.startsWith('EXPO_PUBLIC_')).sort()) {
    hash.update(`${key}=${env[key]}\0`);
  }
  for (const file of filesOf(buildDir)) {
    hash.update(`${path.relative(buildDir, file)}\0`);
    hash.update(fs.readFileSync(file));
  }
  return hash.digest('hex');
}

module.exports = { buildIdentity };
