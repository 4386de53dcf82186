import type { LoadFailure, WebPageHandle } from '@/platform/webviewTypes';
import { isErrorPage, replaceWithErrorPage } from '@/screens/article/errorPage';

export type BackOutcome = 'stay' | 'leave';

/**
 * The article page's back action and load failures. A back action walks the
 * page's own history before the screen is left; a page that fails to load is
 * replaced by the error page.
 *
 * A web view keeps a failed page in its history, under the error page. Going
 * back from the error page reaches that page again, which fails again; it is
 * stepped over rather than answered by another error page, or the reader
 * could never get past it.
 */
export class PageBackController {
  private page: WebPageHandle | null = null;
  private showingErrorPage = false;
  private steppingOverFailure = false;
  private leaving = false;

  constructor(
    private readonly errorPageUrl: string,
    /** Leaves the screen (the back action, from outside the view). */
    private readonly leave: () => void,
  ) {}

  /** The web view exists. */
  attach(page: WebPageHandle): void {
    this.page = page;
  }

  /** A back action: 'stay' when the page went back a step, 'leave' when the screen should go. */
  back(): BackOutcome {
    if (this.leaving || !this.page || !this.page.canGoBack()) return 'leave';
    this.steppingOverFailure = this.showingErrorPage;
    this.page.goBack();
    return 'stay';
  }

  /** The reader followed a link in the page. */
  linkFollowed(): void {
    this.steppingOverFailure = false;
  }

  pageLoaded(url: string): void {
    this.showingErrorPage = isErrorPage(url, this.errorPageUrl);
  }

  loadFailed(failure: LoadFailure): void {
    if (!this.page) return;
    if (!this.steppingOverFailure) {
      replaceWithErrorPage(this.page, failure, this.errorPageUrl);
      return;
    }
    if (failure.canGoBack) {
      this.page.goBack();
    } else {
      this.leaving = true;
      this.leave();
    }
  }
}
