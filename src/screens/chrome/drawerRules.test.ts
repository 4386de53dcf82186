import { alongReading, dragProgress, opensOnRelease, panelWidth, takesDrag } from '@/screens/chrome/drawerRules';

const WIDTH = 304;

describe('where a released drag leaves the drawer', () => {
  // [drawer open at the start, travel, speed (both towards the content), open after]
  it.each<[boolean, number, number, boolean]>([
    // From closed: a fling inwards opens, a fling back keeps it closed, whatever the travel.
    [false, 10, 0.31, true],
    [false, 300, -0.31, false],
    [false, 300, -0.3, false],
    // A slow release opens only past half the panel's width.
    [false, 152, 0, false],
    [false, 153, 0, true],
    [false, 153, 0.3, true],
    [false, 100, 0.3, false],
    // From open: the mirror image, towards the leading edge.
    [true, -10, -0.31, false],
    [true, -300, 0.31, true],
    [true, -300, 0.3, true],
    [true, -152, 0, true],
    [true, -153, 0, false],
    [true, -153, -0.3, false],
    [true, -100, -0.3, true],
    // Dragged the wrong way, it stays as it was.
    [false, -200, 0, false],
    [true, 200, 0, true],
  ])('open %s, travel %d, speed %d: open %s', (open, dx, vx, expected) => {
    expect(opensOnRelease(open, dx, vx, WIDTH)).toBe(expected);
  });
});

describe('which drags the drawer takes', () => {
  it.each<[string, Parameters<typeof takesDrag>[0], boolean]>([
    ['closed: inwards from the edge strip', { open: false, fromEdge: 20, dx: 9, dy: 0 }, true],
    ['closed: from outside the edge strip', { open: false, fromEdge: 21, dx: 50, dy: 0 }, false],
    ['closed: within the slop', { open: false, fromEdge: 0, dx: 8, dy: 0 }, false],
    ['closed: towards the edge', { open: false, fromEdge: 0, dx: -30, dy: 0 }, false],
    ['closed: mostly vertical (a scroll)', { open: false, fromEdge: 5, dx: 20, dy: 20 }, false],
    ['open: back towards the edge, anywhere', { open: true, fromEdge: 280, dx: -9, dy: 3 }, true],
    ['open: inwards', { open: true, fromEdge: 0, dx: 30, dy: 0 }, false],
    ['open: mostly vertical (the list scrolling)', { open: true, fromEdge: 0, dx: -20, dy: -25 }, false],
  ])('%s', (_name, drag, expected) => {
    expect(takesDrag(drag)).toBe(expected);
  });
});

describe('the panel under the finger', () => {
  it.each<[boolean, number, number]>([
    [false, 0, 0],
    [false, 76, 0.25],
    [false, 400, 1],
    [false, -40, 0],
    [true, 0, 1],
    [true, -76, 0.75],
    [true, -400, 0],
    [true, 40, 1],
  ])('open %s, travel %d: drawn at %d', (open, dx, expected) => {
    expect(dragProgress(open, dx, WIDTH)).toBe(expected);
  });

  it('is at most 304 wide and leaves 56 of the content in view', () => {
    expect([panelWidth(412), panelWidth(340), panelWidth(40)]).toEqual([304, 284, 0]);
  });

  it('measures right-to-left drags towards the content too', () => {
    expect([alongReading(-30, true), alongReading(-30, false)]).toEqual([30, -30]);
  });
});
