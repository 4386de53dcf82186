import {
  FocusHandle,
  interceptSearchBack,
  onSearchText,
  SearchBarState,
  SearchResultsState,
} from '@/screens/search/searchState';
import { MenuEntry } from '@/model/catalogue';
import { entryAction } from '@/screens/chrome/menuEntryActions';
import { fixturePage } from '@/testing/fixtureCatalogue';

function fakeInput() {
  return { focus: jest.fn(), blur: jest.fn() };
}

function recorded<S>(holder: { subscribe(l: (s: S) => void): () => void }) {
  const seen: S[] = [];
  holder.subscribe((s) => seen.push(s));
  return seen;
}

describe('SearchBarState', () => {
  it('opens and closes, publishing only changes, with the focus following every event', () => {
    const input = fakeInput();
    const bar = new SearchBarState();
    bar.focus.attach(input);
    const seen = recorded(bar);
    expect(bar.state.kind).toBe('closed');

    bar.send('open');
    bar.send('open');
    expect(seen.map((s) => s.kind)).toEqual(['open']);
    expect(input.focus).toHaveBeenCalledTimes(2);

    bar.send('close');
    bar.send('close');
    expect(seen.map((s) => s.kind)).toEqual(['open', 'closed']);
    expect(input.blur).toHaveBeenCalledTimes(2);
    expect(seen.every((s) => s.focus === bar.focus)).toBe(true);
  });

  it('gives a focus asked for early to the field once it is attached', () => {
    const focus = new FocusHandle();
    focus.requestFocus();
    const input = fakeInput();
    focus.attach(input);
    expect(input.focus).toHaveBeenCalledTimes(1);
  });

  it('releases the focus handle when closed and ignores later events', () => {
    const input = fakeInput();
    const bar = new SearchBarState();
    bar.focus.attach(input);
    const seen = recorded(bar);
    bar.close();
    bar.send('open');
    bar.focus.attach(input);
    expect(seen).toEqual([]);
    expect(input.focus).not.toHaveBeenCalled();
  });

  it('is opened by the search menu entry', () => {
    const bar = new SearchBarState();
    entryAction(new MenuEntry('search'), bar).run();
    expect(bar.state.kind).toBe('open');
  });

  it('uses up the back action only while open, closing the field', () => {
    const bar = new SearchBarState();
    bar.send('open');
    expect(interceptSearchBack(bar)).toBe(true);
    expect(bar.state.kind).toBe('closed');
    expect(interceptSearchBack(bar)).toBe(false);
  });
});

describe('SearchResultsState and onSearchText', () => {
  const alpha = fixturePage('/custompage_1_a', 'Alpha', ['alpha']);
  const plain = fixturePage('/custompage_2_b', 'Plain', []);
  const app = { pages: [alpha, plain] };

  it('publishes results for a query and idle for no text, never the same state twice', () => {
    const results = new SearchResultsState();
    const seen = recorded(results);

    onSearchText('alp', app, results);
    onSearchText('alph', app, results); // a new but equal list
    onSearchText('zzz', app, results);
    onSearchText('zzzz', app, results);
    onSearchText('', app, results);
    onSearchText('', app, results);

    expect(seen.map((s) => [s.kind, s.results.map((c) => c.title)])).toEqual([
      ['results', ['Alpha']],
      ['results', []],
      ['idle', []],
    ]);
  });

  it('tells an empty result list from idle', () => {
    const results = new SearchResultsState();
    const seen = recorded(results);
    results.showResults([]);
    expect(seen.map((s) => s.kind)).toEqual(['results']);
  });

  it('compares result lists by value', () => {
    const results = new SearchResultsState();
    results.showResults([alpha.config]);
    const seen = recorded(results);
    results.showResults([fixturePage('/custompage_1_a', 'Alpha', ['alpha']).config]);
    results.showResults([plain.config]);
    expect(seen.map((s) => s.results[0].title)).toEqual(['Plain']);
  });
});
