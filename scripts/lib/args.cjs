'use strict';
// The command line of the project's commands: a misspelt flag or a stray
// argument stops the command with its usage (exit code 2) before it does
// anything, rather than being passed over.
const { parseArgs } = require('node:util');

/**
 * @param {string[]} argv
 * @param {{ options?: import('node:util').ParseArgsConfig['options'], positionals?: number, usage: string }} spec
 * @returns {{ values: Record<string, string | boolean | (string | boolean)[] | undefined>, positionals: string[] }}
 *
 * `options` as for node:util parseArgs; `positionals` is how many plain
 * arguments the command takes at most.
 */
function commandArgs(argv, { options = {}, positionals = 0, usage }) {
  try {
    const parsed = parseArgs({ args: argv, options, allowPositionals: positionals > 0, strict: true });
    if (parsed.positionals.length > positionals) {
      throw new Error(`Unexpected argument ${JSON.stringify(parsed.positionals[positionals])}`);
    }
    return parsed;
  } catch (error) {
    console.error(`${(error instanceof Error ? error.message : String(error))}\nusage: ${usage}`);
    process.exit(2);
  }
}

module.exports = { commandArgs };
