'use strict';
// Reads the project's .env files into an environment object the way Expo CLI
// does for its own commands: values already set win, .env.local before .env.
// Used where the CLI has not loaded them (Jest, app.config.ts evaluated by
// other tools), so every path sees the same build settings.
const fs = require('node:fs');
const path = require('node:path');
const { parseEnv } = require('node:util');

function loadDotEnv(projectRoot, env = process.env) {
  if (env.EXPO_NO_DOTENV) return env;
  for (const name of ['.env.local', '.env']) {
    const file = path.join(projectRoot, name);
    if (!fs.existsSync(file)) continue;
    for (const [key, value] of Object.entries(parseEnv(fs.readFileSync(file, 'utf8')))) {
      if (env[key] === undefined) env[key] = value;
    }
  }
  return env;
}

module.exports = { loadDotEnv };
