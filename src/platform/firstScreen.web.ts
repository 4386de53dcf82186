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
 */
export const FIRST_SCREEN_EVENT = 'firstscreenready';

const PICTURE_TAG = 'first-screen';
const INPUTS = ['pointerdown', 'keydown', 'wheel', 'touchstart'] as const;
// A picture never stays over the live screen longer than this, whatever an image does.
const LONGEST_WAIT_MS = 2000;

let state: 'waiting' | 'mounted' | 'done' = 'waiting';

function takeOver(): void {
  if (state === 'done') return;
  state = 'done';
  for (const type of INPUTS) window.removeEventListener(type, takeOver, true);
  document.querySelector(PICTURE_TAG)?.remove();
  document.getElementById('root')?.removeAttribute('aria-busy');
  window.dispatchEvent(new Event(FIRST_SCREEN_EVENT));
}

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
  for (const type of INPUTS) window.addEventListener(type, takeOver, { capture: true, passive: true });
  const timer = setTimeout(takeOver, LONGEST_WAIT_MS);
  void livePainted().finally(() => {
    clearTimeout(timer);
    takeOver();
  });
}
