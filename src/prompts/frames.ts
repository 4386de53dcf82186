/** What the prompts need of the navigation stack: whether its first screen is mounted. */
export interface StackReadiness {
  isReady(): boolean;
  addListener(event: 'ready', callback: () => void): () => void;
}

/** Runs `callback` once, after the next frame. */
function afterNextFrame(callback: () => void): void {
  requestAnimationFrame(() => callback());
}

/**
 * Runs `callback` after the first frame in which the stack shows its initial
 * screen, so that whatever opens then lies above that screen.
 */
export function afterStackFrame(stack: StackReadiness, callback: () => void): void {
  if (stack.isReady()) {
    afterNextFrame(callback);
    return;
  }
  const unsubscribe = stack.addListener('ready', () => {
    unsubscribe();
    afterNextFrame(callback);
  });
}
