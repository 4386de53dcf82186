/**
 * The web export's index.html may carry a picture of the first screen, drawn
 * at build time (scripts/preview/prerender.mjs) inside a closed shadow root of a
 * <first-screen> element over the app's root. It shows the first cards
 * before any script has run; it takes no input (it is inert, and the root is
 * marked busy meanwhile), so a tap goes through to the live screen beneath
 * it once that exists.
 *
 * The live app takes over when its own first screen looks the same: mounted,
 * fonts in, and the images inside the window decoded. Input reaching the
 * live screen before then takes over at once, so what the reader touches is
 * what they see.
 *
 * A tap made while only the picture was there would reach nothing, so a
 * small script beside the picture notes its point on the picture (the last
 * tap wins); when the app takes over on its own it gives that tap to what
 * lies beneath the point, as a click. Input reaching the live screen first
 * is newer than the noted tap, which is then dropped.
 */
export const FIRST_SCREEN_EVENT = 'firstscreenready';

const PICTURE_TAG = 'first-screen';
const INPUTS = ['pointerdown', 'keydown', 'wheel', 'touchstart'] as const;
// A picture never stays over the live screen longer than this, whatever an image does.
const LONGEST_WAIT_MS = 2000;

// Where the script beside the picture (scripts/preview/prerender.mjs) notes a tap: "x y".
const TAP_ATTRIBUTE = 'data-tap';

let state: 'waiting' | 'mounted' | 'done' = 'waiting';
const afterMounted: (() => void)[] = [];
const afterShown: (() => void)[] = [];

function whenIdle(task: () => void): void {
  // Soon, idle or not: a reader's first tap often follows the first screen closely.
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 100 });
  else setTimeout(task, 50);
}

function notedTap(picture: Element | null): { x: number; y: number } | null {
  const [x, y] = (picture?.getAttribute(TAP_ATTRIBUTE) ?? '').split(' ').map(Number);
  return Number.isFinite(x) && Number.isFinite(y) ? { x, y } : null;
}

function giveTap({ x, y }: { x: number; y: number }): void {
  document
    .elementFromPoint(x, y)
    ?.dispatchEvent(
      new MouseEvent('click', { bubbles: true, cancelable: true, composed: true, view: window, clientX: x, clientY: y, detail: 1 }),
    );
}

function takeOver(byInput: boolean): void {
  if (state === 'done') return;
  state = 'done';
  for (const type of INPUTS) window.removeEventListener(type, onInput, true);
  const picture = document.querySelector(PICTURE_TAG);
  const tap = byInput ? null : notedTap(picture);
  picture?.remove();
  document.getElementById('root')?.removeAttribute('aria-busy');
  window.dispatchEvent(new Event(FIRST_SCREEN_EVENT));
  if (tap) giveTap(tap);
  for (const task of afterShown.splice(0)) whenIdle(task);
}

const onInput = () => takeOver(true);

function inWindow(element: Element): boolean {
  const box = element.getBoundingClientRect();
  return box.bottom > 0 && box.right > 0 && box.top < window.innerHeight && box.left < window.innerWidth;
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

async function livePainted(): Promise<void> {
  await document.fonts.ready;
  const root = document.getElementById('root');
  const images = root ? Array.from(root.querySelectorAll('img')).filter(inWindow) : [];
  // A broken image looks the same in both: the card's own colour.
  await Promise.all(images.map((image) => image.decode().catch(() => {})));
  await nextFrame();
  await nextFrame();
}

/** Called once the live first screen is in the document (the navigation container is ready). */
export function firstScreenMounted(): void {
  if (state !== 'waiting' || typeof document === 'undefined') return;
  state = 'mounted';
  for (const task of afterMounted.splice(0)) whenIdle(task);
  for (const type of INPUTS) window.addEventListener(type, onInput, { capture: true, passive: true });
  const timer = setTimeout(() => takeOver(false), LONGEST_WAIT_MS);
  void livePainted().finally(() => {
    clearTimeout(timer);
    takeOver(false);
  });
}

/**
 * Runs `task` once the live first screen is in the document, when the page
 * is idle (while the picture waits for fonts and images, say) or soon after:
 * work that must not hold up the first screen.
 */
export function afterFirstScreen(task: () => void): void {
  if (state === 'waiting') afterMounted.push(task);
  else whenIdle(task);
}

/**
 * Runs `task` once the live first screen has taken over from the picture
 * (the picture itself is taken then, so what the task draws stays out of
 * it), when the page is idle or soon after.
 */
export function afterFirstScreenShown(task: () => void): void {
  if (state === 'done' || typeof document === 'undefined') whenIdle(task);
  else afterShown.push(task);
}
