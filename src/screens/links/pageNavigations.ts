import { openScreen } from '@/navigation/openScreen';
import type { ScreenConfig } from '@/model/catalogue';

/**
 * The app screens one page has asked for and not yet got past. A second
 * activation of a target whose navigation is still waiting at the gate (an
 * interstitial on screen, a permission being asked) is dropped. A target that
 * was pushed stays taken until the page is back on top, so a click that
 * reaches the page while the new screen is coming up opens nothing more.
 */
export class PageNavigations {
  private readonly _taken = new Set<string>();

  constructor(private readonly _open: (target: ScreenConfig) => Promise<boolean> = openScreen) {}

  open(target: ScreenConfig): void {
    const route = target.route;
    if (this._taken.has(route)) return;
    this._taken.add(route);
    void this._open(target).then((pushed) => {
      if (!pushed) this._taken.delete(route);
    });
  }

  /** The page's screen is on top again: every target may be opened anew. */
  pageFocused(): void {
    this._taken.clear();
  }
}
