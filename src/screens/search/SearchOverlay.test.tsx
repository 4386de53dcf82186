import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { buildAppTheme } from '@/model/theme';
import { SearchOverlay } from '@/screens/search/SearchOverlay';
import { interceptSearchBack, SearchBarState } from '@/screens/search/searchState';
import { AppConfigProvider } from '@/ui/AppConfigContext';
import { fixtureApp } from '@/testing/fixtureCatalogue';
import type { ReactElement } from 'react';

const inApp = (ui: ReactElement) => render(<AppConfigProvider config={fixtureApp()}>{ui}</AppConfigProvider>);

jest.mock('@/ui/AppIcon', () => ({ AppIcon: () => null }));
jest.useFakeTimers();

function renderOverlay() {
  const bar = new SearchBarState();
  const onSearchText = jest.fn();
  inApp(<SearchOverlay bar={bar} onSearchText={onSearchText} theme={buildAppTheme()} />);
  act(() => bar.send('open'));
  fireEvent.changeText(screen.getByLabelText('Search text'), 'ferry');
  // A closed overlay is hidden from screen readers, so look past that.
  return { bar, onSearchText, field: () => screen.getByLabelText('Search text', { includeHiddenElements: true }) };
}

describe('SearchOverlay', () => {
  it('hands every text change to onSearchText, with the field set up as a search field', () => {
    const { onSearchText, field } = renderOverlay();
    expect(onSearchText).toHaveBeenLastCalledWith('ferry');
    expect(field().props).toMatchObject({
      placeholder: 'Search',
      autoCapitalize: 'none',
      autoCorrect: true,
      value: 'ferry',
    });
  });

  it('grows to the full width over 400 ms when opened and shrinks to nothing when closed', () => {
    const bar = new SearchBarState();
    inApp(<SearchOverlay bar={bar} onSearchText={jest.fn()} theme={buildAppTheme()} />);
    const width = () =>
      StyleSheet.flatten(screen.getByTestId('search-overlay', { includeHiddenElements: true }).props.style).width;
    expect(width()).toBe(0);
    act(() => bar.send('open'));
    act(() => jest.advanceTimersByTime(200));
    expect(width()).toBeGreaterThan(0);
    expect(width()).toBeLessThan(Dimensions.get('window').width);
    act(() => jest.advanceTimersByTime(250));
    expect(width()).toBe(Dimensions.get('window').width);
    act(() => bar.send('close'));
    act(() => jest.advanceTimersByTime(450));
    expect(width()).toBe(0);
  });

  it('takes no taps, no keyboard focus and is hidden from screen readers while closed', () => {
    const bar = new SearchBarState();
    inApp(<SearchOverlay bar={bar} onSearchText={jest.fn()} theme={buildAppTheme()} />);
    expect(screen.queryByLabelText('Search text')).toBeNull();
    const overlay = () => screen.getByTestId('search-overlay', { includeHiddenElements: true });
    const tabStops = () =>
      ['Close search', 'Search text', 'Run search'].map(
        (label) => screen.getByLabelText(label, { includeHiddenElements: true }).props.focusable,
      );
    expect(overlay().props.pointerEvents).toBe('none');
    expect(tabStops()).toEqual([false, false, false]);
    act(() => bar.send('open'));
    expect(overlay().props.pointerEvents).toBe('auto');
    expect(screen.getByLabelText('Search text')).toBeTruthy();
    expect(tabStops()).toEqual([true, true, true]);
  });

  it('closes and empties the field on the first back action and lets the second through', () => {
    const { bar, onSearchText, field } = renderOverlay();
    let consumed = false;
    act(() => {
      consumed = interceptSearchBack(bar);
    });
    expect(consumed).toBe(true);
    expect(bar.state.kind).toBe('closed');
    expect(field().props.value).toBe('');
    expect(onSearchText).toHaveBeenLastCalledWith('');
    expect(interceptSearchBack(bar)).toBe(false);
  });

  it.each([
    ['leading back chevron', 'Close search', ['ferry', '', '']],
    ['trailing magnifier', 'Run search', ['ferry', 'ferry', '']],
  ])('%s closes the field and ends with an empty text', (_, label, calls) => {
    const { bar, onSearchText, field } = renderOverlay();
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(bar.state.kind).toBe('closed');
    expect(field().props.value).toBe('');
    expect(onSearchText.mock.calls.map(([text]) => text)).toEqual(calls);
  });
});
