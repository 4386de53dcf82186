/** Wall-clock milliseconds since the Unix epoch; its own module so tests can pin the time. */
export function nowMs(): number {
  return Date.now();
}
