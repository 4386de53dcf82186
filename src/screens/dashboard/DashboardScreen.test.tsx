import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';
import { AppConfig } from '@/model/config';
import { NativeAdCardView } from '@/ads/NativeAdCardView';
import { openScreen } from '@/navigation/openScreen';
import { useRatePromptCheck } from '@/prompts/useRatePromptCheck';
import {
  CardRef,
  DashboardConfig,
  DashboardDefinition,
  MenuEntry,
  NativeAdCard,
  type CustomPageDefinition,
} from '@/model/catalogue';
import { renderInApp } from '@/testing/renderInScreen';
import { fixtureApp, fixturePage } from '@/testing/fixtureCatalogue';
import { DashboardScreen } from '@/screens/dashboard/DashboardScreen';
import { loadDeferredCode } from '@/testing/deferredCode';
import { setScreenCodeFetch } from '@/navigation/screenCode';

jest.mock('@/ui/AppIcon', () => ({ AppIcon: () => null }));
jest.mock('@/navigation/stack', () => require('@/testing/navigationMock').fakeStack());
jest.mock('@/navigation/openScreen', () => require('@/testing/navigationMock').fakeOpenScreen());
// Every render of a card, article or ad, passes through here.
const mockCardRender = jest.fn();
jest.mock('@/screens/dashboard/PageCardView', () => {
  const actual = jest.requireActual('@/screens/dashboard/PageCardView');
  return {
    PageCardView: function CountedPageCard(props: { card: object }) {
      mockCardRender(props.card);
      return <actual.PageCardView {...props} />;
    },
  };
});
// Stands in for the ad view: a button that sends the removal request.
jest.mock('@/ads/NativeAdCardView', () => {
  const { Pressable } = require('react-native');
  return {
    NativeAdCardView: function FakeAd({ card, onRemove }: { card: object; onRemove: (card: object) => void }) {
      mockCardRender(card);
      return <Pressable accessibilityRole="button" accessibilityLabel="Remove ad" onPress={() => onRemove(card)} />;
    },
  };
});
jest.mock('@/prompts/useRatePromptCheck', () => ({ useRatePromptCheck: jest.fn() }));
jest.useFakeTimers();

const app = fixtureApp();
const real = app.pages.find((p) => p.kind === 'dashboard') as DashboardDefinition;
const p1 = app.pages[0] as CustomPageDefinition;

/** A dashboard of [ad a, P1, ad b] where a and b are equal-valued, distinct objects. */
function twoEqualAds() {
  const dashboard = new DashboardConfig({
    ...real.config,
    cardOrder: [new CardRef(real.config.route, 'a'), new CardRef(p1.config.route, real.config.route), new CardRef(real.config.route, 'b')],
  });
  const [a, b] = ['a', 'b'].map(() => new NativeAdCard({ ...[...real.cards.values()][0], dashboard }));
  const config = new AppConfig({ ...app, pages: [p1, new DashboardDefinition(dashboard, new Map([['a', a], ['b', b]]))] });
  return { config, dashboard, a, b };
}

const fakeAds = () => screen.UNSAFE_queryAllByType(NativeAdCardView);

beforeEach(() => jest.clearAllMocks());

beforeAll(() => loadDeferredCode({ screens: true }));

describe('dashboard', () => {
  it.each(['pressIn', 'hoverIn', 'focus'])(
    "asks for the other screens' code when a card is reached for (%s), and opens it only when pressed",
    (event) => {
      const fetch = jest.fn(async () => {});
      setScreenCodeFetch(fetch);
      renderInApp(app, <DashboardScreen config={real.config} />);
      const card = screen.getByRole('button', { name: p1.config.title });
      fireEvent(card, event);
      expect(fetch).toHaveBeenCalledTimes(1);
      expect(openScreen).not.toHaveBeenCalled();
      fireEvent.press(card);
      expect(openScreen).toHaveBeenCalledTimes(1);
    },
  );

  it('shows its top bar as the grid header and opens an article from its card', () => {
    renderInApp(app, <DashboardScreen config={real.config} />);
    expect(screen.getByText(real.config.title)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Open navigation menu' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'About' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: p1.config.title }));
    expect(openScreen).toHaveBeenCalledWith(p1.config);
    expect(useRatePromptCheck).toHaveBeenCalled();
  });

  it('drops the ad card that asks to go, by identity, and moves the rest up', () => {
    const { config, dashboard, a } = twoEqualAds();
    renderInApp(config, <DashboardScreen config={dashboard} />);
    expect(fakeAds()).toHaveLength(2);

    fireEvent.press(screen.getAllByRole('button', { name: 'Remove ad' })[1]);
    const left = fakeAds();
    expect(left).toHaveLength(1);
    expect(left[0].props.card).toBe(a);
    const cells = screen.getAllByTestId('dashboard-cell');
    expect(cells).toHaveLength(2);
    // P1's card stays second, directly below the remaining ad.
    expect(within(cells[1]).getByRole('button', { name: p1.config.title })).toBeTruthy();
    // The configuration keeps all three.
    expect(dashboard.items(config)).toHaveLength(3);
  });

  it('shows search results in place of the grid, which stops scrolling, until the text is empty', () => {
    const dashboard = new DashboardConfig({ ...real.config, menuEntries: [new MenuEntry('search')] });
    renderInApp(app, <DashboardScreen config={dashboard} />);
    const scrolls = () => screen.UNSAFE_getByType(ScrollView).props.scrollEnabled;
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    fireEvent.changeText(screen.getByLabelText('Search text'), 'tide');
    act(() => jest.advanceTimersByTime(200));
    expect(screen.getByText('No matches found')).toBeTruthy();
    expect(screen.queryByRole('button', { name: p1.config.title })).toBeNull();
    expect(scrolls()).toBe(false);

    fireEvent.changeText(screen.getByLabelText('Search text'), '');
    act(() => jest.advanceTimersByTime(200));
    expect(scrolls()).toBe(true);
    expect(screen.getByRole('button', { name: p1.config.title })).toBeTruthy();
  });

  it('leaves the cards alone while one list of results replaces another', () => {
    const dashboard = new DashboardConfig({ ...real.config, menuEntries: [new MenuEntry('search')] });
    const searchable = new AppConfig({
      ...app,
      pages: [...app.pages, fixturePage('/custompage_90_a', 'Harbour Walks', ['harbour']), fixturePage('/custompage_91_b', 'Hill Forts', ['hill'])],
    });
    renderInApp(searchable, <DashboardScreen config={dashboard} />);
    const type = (text: string) => {
      fireEvent.changeText(screen.getByLabelText('Search text'), text);
      act(() => jest.advanceTimersByTime(200));
    };
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    type('harbour');
    expect(screen.getByText('Harbour Walks')).toBeTruthy();
    const rendersWhileShowing = mockCardRender.mock.calls.length;

    type('hill');
    expect(screen.getByText('Hill Forts')).toBeTruthy();
    expect(screen.queryByText('Harbour Walks')).toBeNull();
    expect(mockCardRender).toHaveBeenCalledTimes(rendersWhileShowing);

    // Leaving the results does reach the cards: the count above is live.
    type('');
    expect(mockCardRender.mock.calls.length).toBeGreaterThan(rendersWhileShowing);
  });
});
