import { valueEquals } from '@/model/records';
import type { ScreenConfig } from '@/model/catalogue';
import { search, type SearchCatalogue } from '@/screens/search/searchIndex';
import { StateHolder } from '@/model/stateHolder';

/** What the focus handle drives: the search field's text input. */
export interface Focusable {
  focus(): void;
  blur(): void;
}

/**
 * The search field's input focus. A focus requested before the field is
 * attached is given to it as soon as it is.
 */
export class FocusHandle {
  private target: Focusable | null = null;
  private wanted = false;
  private released = false;

  /** Pass as the text input's ref callback. */
  readonly attach = (target: Focusable | null): void => {
    if (this.released) return;
    this.target = target;
    if (target && this.wanted) target.focus();
  };

  requestFocus(): void {
    if (this.released) return;
    this.wanted = true;
    this.target?.focus();
  }

  unfocus(): void {
    this.wanted = false;
    this.target?.blur();
  }

  release(): void {
    this.unfocus();
    this.target = null;
    this.released = true;
  }
}

// ---------------------------------------------------------------- search bar

export type SearchBarEvent = 'open' | 'close';

export interface SearchBarStatus {
  readonly kind: 'closed' | 'open';
  readonly focus: FocusHandle;
}

/** Whether the top bar's search field is shown; starts closed. */
export class SearchBarState extends StateHolder<SearchBarStatus> {
  readonly focus: FocusHandle;

  constructor(focus: FocusHandle = new FocusHandle()) {
    super(Object.freeze({ kind: 'closed', focus }), (a, b) => a.kind === b.kind && a.focus === b.focus);
    this.focus = focus;
  }

  get isOpen(): boolean {
    return this.state.kind === 'open';
  }

  send(event: SearchBarEvent): void {
    if (this.closed) return;
    const kind = event === 'open' ? 'open' : 'closed';
    this.publish(Object.freeze({ kind, focus: this.focus }));
    // The focus follows the event even when the state stays the same: a
    // second Open brings the keyboard back after a tap on the results hid it.
    if (event === 'open') this.focus.requestFocus();
    else this.focus.unfocus();
  }

  protected override onClose(): void {
    this.focus.release();
  }
}

/**
 * For the screen's back handler, after its own handling (page history) and
 * before leaving: closes the search field, and answers true when the field
 * was open, meaning the back action is used up and the screen stays.
 */
export function interceptSearchBack(bar: SearchBarState): boolean {
  const wasOpen = bar.isOpen;
  bar.send('close');
  return wasOpen;
}

// ---------------------------------------------------------------- results

export type SearchResults =
  | { readonly kind: 'idle'; readonly results: readonly ScreenConfig[] }
  | { readonly kind: 'results'; readonly results: readonly ScreenConfig[] };

const idle: SearchResults = Object.freeze({ kind: 'idle', results: Object.freeze([]) });

/** Idle (the screen's own body) or the results of the current query; starts idle. */
export class SearchResultsState extends StateHolder<SearchResults> {
  constructor() {
    super(idle, (a, b) => a.kind === b.kind && valueEquals(a.results, b.results));
  }

  showIdle(): void {
    this.publish(idle);
  }

  showResults(results: readonly ScreenConfig[]): void {
    this.publish(Object.freeze({ kind: 'results', results: Object.freeze([...results]) }));
  }
}

/** Every change of the search text: results for a query, the normal body for no text. */
export function onSearchText(text: string, app: SearchCatalogue, results: SearchResultsState): void {
  if (text.length === 0) results.showIdle();
  else results.showResults(search(text, app));
}
