/*
 * Runs `PageBackController` against a fake web view that keeps a history list and reports loads
 * and failures back to the controller synchronously. Each test builds up a history, then compares
 * what `back` answers with the page showing afterwards: 'stay' means the press was used up,
 * 'leave' that the screen may close.
 */
import { PageBackController } from '@/screens/article/pageBack';
import type { WebPageHandle } from '@/platform/webviewTypes';

const ERROR_PAGE = 'file:///android_asset/assets/error_page.html';

/**
 * A web view's history as Android keeps it: a failed page stays in the list
 * (showing the view's own error), and loading an address drops what lies ahead.
 */
class FakeWebView implements WebPageHandle {
  entries: string[] = [];
  /**
   * Minus one means nothing is loaded; the first `open` moves it to 0, where `canGoBack` is still
   * false.
   */
  index = -1;
  constructor(
    private readonly controller: PageBackController,
    private readonly missing: ReadonlySet<string>,
  ) {}
  canGoBack = () => this.index > 0;
  goBack = () => {
    this.index -= 1;
    // Going back loads the entry again, so a missing page fails a second time when it is stepped
    // onto.
    this.show();
  };
  loadUrl = (url: string) => this.open(url);
  /** The reader taps a link the handler allowed. */
  follow(url: string) {
    // Told before the load starts, in the same order as in `ArticleScreen`, where the link is
    // allowed first.
    this.controller.linkFollowed();
    this.open(url);
  }
  open(url: string) {
    // With p1, p2, p3 and index 0, opening x leaves p1, x.
    this.entries = [...this.entries.slice(0, this.index + 1), url];
    this.index += 1;
    this.show();
  }
  get showing() {
    return this.entries[this.index];
  }
  private show() {
    const url = this.showing;
    // Android reports a finished load before the error of the same page.
    this.controller.pageLoaded(url);
    // The controller may answer by loading the error page, which re-enters `show` before this call
    // returns.
    if (this.missing.has(url)) this.controller.loadFailed({ url, canGoBack: this.canGoBack(), description: 'missing' });
  }
}

function setUp(missing: string[] = []) {
  const leave = jest.fn();
  const controller = new PageBackController(ERROR_PAGE, leave);
  const view = new FakeWebView(controller, new Set(missing));
  return { controller, view, leave };
}

describe('article back action', () => {
  it('leaves at once while the web view does not exist yet', () => {
    const { controller } = setUp();
    expect(controller.back()).toBe('leave');
  });

  it('walks back through two followed links, then leaves', () => {
    const { controller, view } = setUp();
    controller.attach(view);
    view.open('p1');
    view.follow('p2');
    view.follow('p3');
    expect([controller.back(), view.showing]).toEqual(['stay', 'p2']);
    expect([controller.back(), view.showing]).toEqual(['stay', 'p1']);
    expect(controller.back()).toBe('leave');
  });

  it('shows the error page in the same web view when a followed link fails', () => {
    const { controller, view } = setUp(['p2']);
    controller.attach(view);
    view.open('p1');
    view.follow('p2');
    expect(view.showing).toBe(ERROR_PAGE);
  });

  // A retry would add a third entry, and with synchronous reports it would recurse without end.
  it('does not start over when the error page itself fails', () => {
    const { controller, view } = setUp(['p1', ERROR_PAGE]);
    controller.attach(view);
    view.open('p1');
    expect(view.entries).toEqual(['p1', ERROR_PAGE]);
  });

  // The history is p1, p2, error page. One `back` lands on p2, which fails again, and has to carry
  // on to p1 instead of bringing the error page up once more.
  it('steps back over the failed page to the page before it, and errors show again afterwards', () => {
    const { controller, view, leave } = setUp(['p2', 'p3']);
    controller.attach(view);
    view.open('p1');
    view.follow('p2');
    expect(controller.back()).toBe('stay');
    expect(view.showing).toBe('p1');
    expect(leave).not.toHaveBeenCalled();

    view.follow('p3');
    expect(view.showing).toBe(ERROR_PAGE);
  });

  // Going back from the error page lands on p1 at index 0, which fails with nothing before it, so
  // the controller calls `leave` itself although `back` answered 'stay'.
  it('leaves the screen when the first page failed and the reader goes back from the error page', () => {
    const { controller, view, leave } = setUp(['p1']);
    controller.attach(view);
    view.open('p1');
    expect(view.showing).toBe(ERROR_PAGE);
    expect(controller.back()).toBe('stay');
    expect(leave).toHaveBeenCalledTimes(1);
    // The leave it asked for runs the back action once more: it must not be held.
    expect(controller.back()).toBe('leave');
  });
});
