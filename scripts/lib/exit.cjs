'use strict';
// Ending a command with a message. Standard error is asynchronous when it is
// a pipe: process.exit() right after a long write would drop all but the
// first 64 KiB, so the process ends only once the text is out.

/** Writes `text` to standard error and ends the process with `code` once it is written. */
function failWith(text, code = 1) {
  process.exitCode = code;
  process.stderr.write(`${text}\n`, () => process.exit(code));
}

module.exports = { failWith };
