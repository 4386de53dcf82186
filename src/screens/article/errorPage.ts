import type { LoadFailure, WebPageHandle } from '@/platform/webviewTypes';

/** The app's own page shown in place of any page that fails to load. */
export const errorPageAsset = 'assets/error_page.html';

function withoutQueryOrHash(url: string): string {
  return url.split(/[?#]/, 1)[0];
}

export function isErrorPage(url: string, errorPageUrl: string): boolean {
  return withoutQueryOrHash(url) === withoutQueryOrHash(errorPageUrl);
}

/** Shows the error page in place of a failed page; a failing error page is left as it is. */
export function replaceWithErrorPage(page: WebPageHandle, failure: LoadFailure, errorPageUrl: string): void {
  if (!isErrorPage(failure.url, errorPageUrl)) page.loadUrl(errorPageUrl);
}
