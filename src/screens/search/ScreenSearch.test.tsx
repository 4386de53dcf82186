import { appTexts } from '@/model/texts';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { AppConfigProvider } from '@/ui/AppConfigContext';
import type { AppConfig } from '@/model/config';
import { openScreen } from '@/navigation/openScreen';
import { buildAppTheme } from '@/model/theme';
import { SearchBody, SearchHost, useScreenSearch, useSearchHost } from '@/screens/search/ScreenSearch';
import { MenuEntry } from '@/model/catalogue';
import { entryAction } from '@/screens/chrome/menuEntryActions';
import { SearchOverlay } from '@/screens/search/SearchOverlay';
import { fixtureApp, fixturePage } from '@/testing/fixtureCatalogue';
import { loadDeferredCode } from '@/testing/deferredCode';

jest.mock('@/ui/AppIcon', () => ({ AppIcon: () => null }));
jest.mock('@/navigation/openScreen', () => ({ openScreen: jest.fn() }));
jest.useFakeTimers();

const theme = buildAppTheme();
const entry = new MenuEntry('search');

function TopBar() {
  const search = useSearchHost();
  return (
    <>
      <Pressable accessibilityRole="button" accessibilityLabel={entry.label} onPress={entryAction(entry, search.bar).run} />
      <SearchOverlay bar={search.bar} onSearchText={search.onSearchText} theme={theme} />
    </>
  );
}

let back: () => boolean = () => false;

function Screen() {
  const search = useScreenSearch();
  back = search.handleBack;
  return (
    <SearchHost search={search}>
      <TopBar />
      <SearchBody theme={theme} layout="frame">
        <Text>Page body</Text>
      </SearchBody>
    </SearchHost>
  );
}

function renderScreen(app: Pick<AppConfig, 'pages'>) {
  render(
    <AppConfigProvider config={{ texts: appTexts(), ...app } as AppConfig}>
      <Screen />
    </AppConfigProvider>,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Search' }));
  const type = (text: string) => {
    fireEvent.changeText(screen.getByLabelText('Search text'), text);
    act(() => jest.advanceTimersByTime(200));
  };
  return { type };
}

beforeAll(() => loadDeferredCode());

describe('a screen hosting search', () => {
  it('shows "No matches found" for any query in a catalogue without keywords and its own body again for no text', () => {
    const { type } = renderScreen(fixtureApp());
    type('f');
    expect(screen.getByText('No matches found')).toBeTruthy();
    expect(screen.queryByText('Page body')).toBeNull();

    type('');
    expect(screen.getByText('Page body')).toBeTruthy();
    expect(screen.queryByText('No matches found')).toBeNull();
  });

  it('lists the matching screens and opens the one tapped', () => {
    const first = fixturePage('/custompage_1_a', 'First ferry', ['ferry']);
    const second = fixturePage('/custompage_2_b', 'Second ferry', ['ferry', 'times']);
    const { type } = renderScreen({ pages: [first, fixturePage('/custompage_3_c', 'Other', ['castle']), second] });
    type('ferry');
    const labels = screen.getAllByRole('button').map((b) => String(b.props.accessibilityLabel));
    expect(labels.filter((label) => label.endsWith('ferry'))).toEqual(['First ferry', 'Second ferry']);
    expect(screen.queryByText('Other')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Second ferry' }));
    expect(openScreen).toHaveBeenCalledWith(second.config);
  });

  it('closes the open field on back, restoring the body, and then lets back through', () => {
    const { type } = renderScreen(fixtureApp());
    type('ferry');
    let consumed = false;
    act(() => {
      consumed = back();
    });
    act(() => jest.advanceTimersByTime(400));
    expect(consumed).toBe(true);
    expect(screen.queryByLabelText('Search text')).toBeNull();
    expect(screen.getByText('Page body')).toBeTruthy();
    expect(back()).toBe(false);
  });

  it('refuses to be reached outside its host', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const Orphan = () => {
      useSearchHost();
      return null;
    };
    expect(() => render(<Orphan />)).toThrow('useSearchHost must be used inside SearchHost');
  });
});
