'use strict';
// Jest does not read .env; the build settings module needs its values.
require('../build/dotenv.cjs').loadDotEnv(require('node:path').join(__dirname, '../..'), process.env);
