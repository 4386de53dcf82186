/**
 * Tasks waiting for the screen to be free of presses. They run a little
 * after the last press ends, not at once: the tap that press made is
 * delivered after its release (a touch's click comes after its touchend),
 * and it must reach what was under the finger before anything moves.
 */
export const AFTER_PRESS_MS = 250;

export function pressWaiters() {
  let pressed = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waiting: (() => void)[] = [];
  const run = () => {
    timer = undefined;
    for (const task of waiting.splice(0)) task();
  };
  return {
    /** Whether any press is down, as its watcher last saw. */
    set(down: boolean) {
      if (down === pressed) return;
      pressed = down;
      clearTimeout(timer);
      timer = down ? undefined : setTimeout(run, AFTER_PRESS_MS);
    },
    whenNoPress(task: () => void) {
      waiting.push(task);
      if (!pressed && timer === undefined) run();
    },
  };
}
