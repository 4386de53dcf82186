/**
 * The web export's index.html may carry a picture of the first screen, drawn
 * at build time (scripts/preview/prerender.mjs) inside a closed shadow root of a
 * <first-screen> element over the app's root. It shows the first cards
 * before any script has run; it takes no input (it is inert, and the root is
 * marked busy meanwhile), so a tap goes through to the live screen beneath
 * it once that exists.
 *
 * The live app takes over when its own first screen looks the same: mounted,
 * fonts in, and the images inside the window decoded. A scroll or a key
 * before then takes over at once.
 *
 * A press on the shown picture is the picture's until the take-over, even
 * once the live screen is there beneath it (whose layout, or a dialog over
 * it, may not be what the reader sees): a small script beside the picture
 * keeps it from the live screen and notes which card it was on (the last tap
 * wins). When the app takes over it gives that tap to the same card of the
 * live screen, as a click, and only while nothing covers that card. A press
 * still down holds the take-over until it ends, so the picture never goes
 * from under a finger; one that turns into a scroll takes over at once.
 */
import type { ViewProps } from 'react-native';
import { AFTER_PRESS_MS } from '@/platform/pressWaiters';

export const FIRST_SCREEN_EVENT = 'firstscreenready';

const PICTURE_TAG = 'first-screen';
// Input that takes over at once: a press on the shown picture is noted instead.
const INPUTS = ['pointerdown', 'pointercancel', 'keydown', 'wheel', 'touchstart'] as const;
// A picture never stays over the live screen longer than this, whatever an image does.
const LONGEST_WAIT_MS = 2000;

// What the script beside the picture (scripts/preview/prerender.mjs) writes
// on it: the noted tap as "slot x y", and that a press on it is down.
const TAP_ATTRIBUTE = 'data-tap';
const PRESSED_ATTRIBUTE = 'data-pressed';
// Names a dashboard card by its slot, alike in the picture and the live screen.
const SLOT_ATTRIBUTE = 'data-slot';

let state: 'waiting' | 'mounted' | 'done' = 'waiting';
const afterMounted: (() => void)[] = [];

function whenIdle(task: () => void): void {
  // Soon, idle or not: a reader's first tap often follows the first screen closely.
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 100 });
  else setTimeout(task, 50);
}

interface NotedTap {
  readonly slot: string;
  readonly x: number;
  readonly y: number;
}

function notedTap(picture: Element | null): NotedTap | null {
  const [slot, ...point] = (picture?.getAttribute(TAP_ATTRIBUTE) ?? '').split(' ');
  const [x, y] = point.map(Number);
  return slot && Number.isFinite(x) && Number.isFinite(y) ? { slot, x, y } : null;
}

/** The tapped point when it lies on the card's visible part (its frame, the window), else that part's middle. */
function pointOn(box: DOMRect, x: number, y: number): { x: number; y: number } {
  const left = Math.max(box.left, 0);
  const right = Math.min(box.right, window.innerWidth);
  const top = Math.max(box.top, 0);
  const bottom = Math.min(box.bottom, window.innerHeight);
  const inside = x >= left && x < right && y >= top && y < bottom;
  return inside ? { x, y } : { x: (left + right) / 2, y: (top + bottom) / 2 };
}

/**
 * Clicks the live card the tap was noted on (where it was tapped when the
 * card is still there, else at its middle) when that card is on screen and
 * nothing covers it: a dialog over it, another screen or a card gone since
 * take the tap away.
 */
function giveTap({ slot, x, y }: NotedTap): void {
  const card = Array.from(document.querySelectorAll(`#root [${SLOT_ATTRIBUTE}]`)).find(
    (element) => element.getAttribute(SLOT_ATTRIBUTE) === slot,
  );
  if (!card) return;
  const at = pointOn(card.getBoundingClientRect(), x, y);
  const target = document.elementFromPoint(at.x, at.y);
  if (!target || !card.contains(target)) return;
  target.dispatchEvent(
    new MouseEvent('click', { bubbles: true, cancelable: true, composed: true, view: window, clientX: at.x, clientY: at.y, detail: 1 }),
  );
}

function takeOver(byInput: boolean): void {
  if (state === 'done') return;
  const picture = document.querySelector(PICTURE_TAG);
  if (pressHold === 'holding') return;
  if (!byInput && pressHold === 'none' && picture?.hasAttribute(PRESSED_ATTRIBUTE)) {
    holdForPress();
    return;
  }
  state = 'done';
  for (const type of INPUTS) window.removeEventListener(type, onInput, true);
  const tap = byInput ? null : notedTap(picture);
  picture?.remove();
  document.getElementById('root')?.removeAttribute('aria-busy');
  window.dispatchEvent(new Event(FIRST_SCREEN_EVENT));
  if (tap) giveTap(tap);
}

let pressHold: 'none' | 'holding' | 'ended' = 'none';

/**
 * Takes over once the press on the picture has ended and its click has come
 * (the script beside the picture has noted the tap by then, and the click
 * must not reach the live screen as well), or at once for a press that
 * turned into a scroll; after the longest wait whatever the finger does.
 */
function holdForPress(): void {
  pressHold = 'holding';
  const types = ['pointerup', 'pointercancel', 'click'] as const;
  let timer = setTimeout(() => end(false), LONGEST_WAIT_MS);
  function end(byInput: boolean): void {
    for (const type of types) window.removeEventListener(type, on, true);
    clearTimeout(timer);
    pressHold = 'ended';
    takeOver(byInput);
  }
  function on(event: Event): void {
    if (event.type === 'pointercancel') return end(true);
    clearTimeout(timer);
    // A release without a click (a press that moved) ends a little later.
    timer = setTimeout(() => end(false), event.type === 'click' ? 0 : AFTER_PRESS_MS);
  }
  for (const type of types) window.addEventListener(type, on, true);
}

function onInput(event: Event): void {
  // The script beside the picture has seen this press first: one on the picture is its own.
  const onPicture = event.type === 'pointerdown' || event.type === 'touchstart';
  if (onPicture && document.querySelector(PICTURE_TAG)?.hasAttribute(PRESSED_ATTRIBUTE)) return;
  takeOver(true);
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

/** Props naming one dashboard slot's view, so a tap noted on the picture finds the same card live. */
export function slotProps(slot: string): ViewProps {
  // React Native for Web writes a dataSet as data-* attributes.
  return { dataSet: { slot } } as ViewProps;
}
