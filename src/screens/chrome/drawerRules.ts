/**
 * The drawer's gesture rules. Distances and speeds are taken along the
 * reading direction: positive towards the content (rightwards in
 * left-to-right text), so one set of rules serves both directions.
 */

/** Width of the strip along the leading edge where a drag opens the drawer. */
const EDGE_DRAG_WIDTH = 20;
/** Travel before a drag counts as one, so taps and scrolls pass through. */
const DRAG_SLOP = 8;
/** Release speed (points per millisecond) above which a fling decides alone. */
const FLING_SPEED = 0.3;
const MAX_PANEL_WIDTH = 304;
/** The strip of content that stays in view beside an open panel. */
const CONTENT_STRIP = 56;

export function panelWidth(windowWidth: number): number {
  return Math.max(0, Math.min(MAX_PANEL_WIDTH, windowWidth - CONTENT_STRIP));
}

/** A horizontal screen distance or speed, along the reading direction. */
export function alongReading(value: number, rtl: boolean): number {
  return rtl ? -value : value;
}

export interface DragStart {
  /** Whether the drawer is open when the drag begins. */
  readonly open: boolean;
  /** Distance of the touch's start from the leading edge of the window. */
  readonly fromEdge: number;
  /** Travel so far, along the reading direction and across it. */
  readonly dx: number;
  readonly dy: number;
}

/**
 * A closed drawer follows a mostly horizontal drag that starts at the leading
 * edge and heads into the content; an open one follows any such drag back.
 */
export function takesDrag({ open, fromEdge, dx, dy }: DragStart): boolean {
  const towardsOtherState = open ? -dx : dx;
  const horizontal = Math.abs(dx) > Math.abs(dy);
  return horizontal && towardsOtherState > DRAG_SLOP && (open || fromEdge <= EDGE_DRAG_WIDTH);
}

/** How far open the panel is drawn while the finger moves: 0 closed, 1 open. */
export function dragProgress(open: boolean, dx: number, width: number): number {
  return Math.min(1, Math.max(0, (open ? 1 : 0) + dx / width));
}

/**
 * Where a released drag leaves the drawer. A fling towards the other state
 * takes it there and a fling back keeps it; a slow release changes the state
 * only when the panel travelled more than half its width.
 */
export function opensOnRelease(open: boolean, dx: number, vx: number, width: number): boolean {
  const speed = open ? -vx : vx;
  const travel = open ? -dx : dx;
  const changes = speed > FLING_SPEED || (speed > -FLING_SPEED && travel > width / 2);
  return changes ? !open : open;
}
