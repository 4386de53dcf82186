/**
 * Process-wide sink of diagnostic lines. Start-up replaces it by one that
 * discards every line; what must reach the console is printed directly.
 */
export interface LogSink {
  log(line: string): void;
}

const consoleSink: LogSink = { log: (line) => console.debug(line) };

let current: LogSink = consoleSink;

export const debugLogSink: LogSink = {
  log(line: string) {
    current.log(line);
  },
};

export function silenceDebugLog(): void {
  current = { log: () => {} };
}

export function setDebugLogSinkForTests(sink: LogSink): void {
  current = sink;
}
