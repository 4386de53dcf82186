jest.mock('@/platform/ads/nativeAd', () => require('@/testing/fakeNativeAd').fakeNativeAdModule);
jest.mock('@/platform/crashReporter', () => ({ captureCrash: jest.fn(), flushCrashReports: jest.fn(async () => true) }));
jest.mock('@/ui/AppIcon', () => ({
  AppIcon: ({ icon, color, size }: { icon: { codePoint: number; fontFamily: string }; color: number; size: number }) =>
    require('react').createElement(
      require('react-native').Text,
      { testID: 'app-icon' },
      `${icon.fontFamily} ${icon.codePoint.toString(16)} ${color.toString(16)} ${size}`,
    ),
}));

import { act, render, screen } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { fixtureApp } from '@/testing/fixtureCatalogue';
import { AppConfigProvider } from '@/ui/AppConfigContext';
import { argbToCss } from '@/model/theme';
import type { AppConfig } from '@/model/config';
import { screenTheme, type DashboardConfig, type NativeAdCard } from '@/model/catalogue';
import { NativeAdCardView } from '@/ads/NativeAdCardView';
import { NativeAdCardsScope } from '@/ads/NativeAdCardsScope';
import { NativeAdManager, disposeNativeAdControllers } from '@/ads/nativeManager';
import { nativeAdOptions } from '@/ads/nativeAdOptions';
import { AdmobNative } from '@/model/slots';
import { fakeNativeAdChannel as channel } from '@/testing/fakeNativeAd';
import { NATIVE_AD_CONTROL_CHANNEL } from '@/platform/ads/nativeAdTypes';
import { AdConsent } from '@/ads/consent';

const UNIT = 'ca-app-pub-3940256099942544/2247696110';
let app: AppConfig;
let cards: NativeAdCard[];

beforeAll(() => {
  app = fixtureApp();
  const dashboard = app.findDefinition(app.initialRoute)!.config as DashboardConfig;
  cards = dashboard.items(app).filter((item): item is NativeAdCard => item.kind === 'nativeAd');
});

beforeEach(() => {
  NativeAdManager.instance.resetForTests();
  AdConsent.instance.resetForTests();
  channel.reset();
  NativeAdManager.instance().slots.push(new AdmobNative(UNIT));
});

function Providers({ children }: { children: ReactNode }) {
  return <AppConfigProvider config={app}>{children}</AppConfigProvider>;
}

function renderCard(card: NativeAdCard, onRemove = jest.fn()) {
  const result = render(<NativeAdCardView card={card} onRemove={onRemove} />, { wrapper: Providers });
  return { ...result, onRemove };
}

const onlyController = () => {
  const ids = channel.controllerIds();
  expect(ids).toHaveLength(1);
  return ids[0];
};

const emit = (id: string, state: 'loading' | 'loadError' | 'loadCompleted') => act(() => channel.emit(id, state));

describe('a native ad card', () => {
  it('speaks the component protocol: one controller, non-personalised, one request, a "full" view', () => {
    renderCard(cards[0]);
    const id = onlyController();
    expect(channel.sent).toEqual([
      { channel: NATIVE_AD_CONTROL_CHANNEL, method: 'initController', args: { controllerID: id } },
      { channel: id, method: 'setNonPersonalizedAds', args: { nonPersonalizedAds: true } },
      { channel: id, method: 'setAdUnitID', args: { adUnitID: UNIT, numberAds: 1 } },
    ]);
    expect(channel.views.at(-1)).toEqual({ options: nativeAdOptions(screenTheme(cards[0].dashboard, app).colorScheme), controllerID: id, type: 'full' });
  });

  it('spins while loading, then shows the ad alone; a later error changes nothing', () => {
    const { onRemove } = renderCard(cards[0]);
    const id = onlyController();
    expect(screen.getByTestId('native-ad-spinner')).toBeTruthy();

    emit(id, 'loading');
    expect(screen.getByTestId('native-ad-spinner')).toBeTruthy();
    // The component's own loading element is empty: no platform view yet.
    expect(screen.queryByTestId('native-ad-platform-view')).toBeNull();

    emit(id, 'loadCompleted');
    expect(screen.queryByTestId('native-ad-spinner')).toBeNull();
    expect(screen.getByTestId('native-ad-platform-view')).toBeTruthy();

    emit(id, 'loadError');
    expect(screen.queryByText('Ad failed to load')).toBeNull();
    expect(screen.queryByTestId('native-ad-spinner')).toBeNull();
    expect(onRemove).not.toHaveBeenCalled();
  });

  it('shows the placeholder and asks for its removal when the ad fails before it loaded', () => {
    const { onRemove } = renderCard(cards[2]);
    const id = onlyController();
    emit(id, 'loading');
    emit(id, 'loadError');

    expect(screen.getByTestId('app-icon')).toHaveTextContent('MaterialIcons e139 ffffffff 20');
    expect(StyleSheet.flatten(screen.getByText('Ad failed to load').props.style)).toMatchObject({
      fontSize: 16,
      color: 'rgb(255, 255, 255)',
    });
    expect(screen.queryByTestId('native-ad-spinner')).toBeNull();
    expect(screen.queryByTestId('native-ad-platform-view')).toBeNull();
    expect(onRemove).toHaveBeenCalledTimes(1);
    expect(onRemove).toHaveBeenCalledWith(cards[2]);
  });

  it('asks for its removal, reported once, when it fails to draw', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    channel.failViews = true;
    const { onRemove } = renderCard(cards[1]);
    expect(onRemove).toHaveBeenCalledTimes(1);
    expect(onRemove).toHaveBeenCalledWith(cards[1]);
    expect(screen.queryByTestId('native-ad-card')).toBeNull();
    expect(jest.requireMock('@/platform/crashReporter').captureCrash).toHaveBeenCalledTimes(1);
    jest.mocked(console.error).mockRestore();
  });

  it('keeps its controller and state when its cell is unmounted and built again', () => {
    const first = renderCard(cards[0]);
    const id = onlyController();
    emit(id, 'loadCompleted');
    first.unmount();

    renderCard(cards[0]);
    expect(channel.controllerIds()).toEqual([id]);
    expect(channel.methods('setAdUnitID')).toHaveLength(1);
    expect(channel.methods('disposeController')).toHaveLength(0);
    expect(screen.queryByTestId('native-ad-spinner')).toBeNull();
    expect(screen.getByTestId('native-ad-platform-view')).toBeTruthy();
  });

  it('still asks for removal when the failure arrives while its cell is off screen', () => {
    const first = renderCard(cards[0]);
    const id = onlyController();
    first.unmount();
    const onRemove = jest.fn();
    renderCard(cards[0], onRemove).unmount();
    emit(id, 'loadError');
    expect(onRemove).toHaveBeenCalledWith(cards[0]);
  });

  it('stays an empty frame, with no spinner and no messages, where ads stopped', () => {
    NativeAdManager.instance.resetForTests();
    renderCard(cards[0]);
    expect(channel.sent).toEqual([]);
    expect(screen.queryByTestId('native-ad-spinner')).toBeNull();
    const frame = StyleSheet.flatten(screen.getByTestId('native-ad-card').props.style);
    const { background, border, margin } = cards[0];
    expect(frame).toMatchObject({
      backgroundColor: argbToCss(background),
      borderRadius: border.radius,
      marginTop: margin.top,
      marginBottom: margin.bottom,
    });
  });

  it('is released through disposeNativeAdControllers when drawn outside a scope', () => {
    renderCard(cards[0]).unmount();
    const id = onlyController();
    disposeNativeAdControllers([cards[0]]);
    expect(channel.methods('disposeController')).toEqual([
      { channel: NATIVE_AD_CONTROL_CHANNEL, method: 'disposeController', args: { controllerID: id } },
    ]);
    expect(channel.handlers.has(id)).toBe(false);
  });
});

describe('NativeAdCardsScope', () => {
  /** A grid that drops a card on request, the way the dashboard does. */
  function Grid({ initial, shown }: { initial: NativeAdCard[]; shown?: (cards: NativeAdCard[]) => NativeAdCard[] }) {
    const [items, setItems] = useState(initial);
    const remove = (card: NativeAdCard) => setItems((current) => current.filter((c) => c !== card));
    return (
      <NativeAdCardsScope cards={items}>
        {(shown ?? ((all) => all))(items).map((card, i) => (
          <NativeAdCardView key={i} card={card} onRemove={remove} />
        ))}
      </NativeAdCardsScope>
    );
  }

  it('gives each card its own controller and request', () => {
    render(<Grid initial={cards} />, { wrapper: Providers });
    const ids = channel.controllerIds();
    expect(cards.length).toBeGreaterThan(2);
    expect(new Set(ids).size).toBe(cards.length);
    expect(channel.methods('setAdUnitID').map((m) => m.channel)).toEqual(ids);
  });

  it('disposes the controller of a card the grid drops, and the others when it goes', () => {
    const view = render(<Grid initial={cards.slice(0, 3)} />, { wrapper: Providers });
    const [a, b, c] = channel.controllerIds();
    emit(b, 'loadError');
    expect(screen.getAllByTestId('native-ad-card')).toHaveLength(2);
    expect(channel.methods('disposeController').map((m) => m.args.controllerID)).toEqual([b]);

    view.unmount();
    expect(new Set(channel.methods('disposeController').map((m) => m.args.controllerID))).toEqual(new Set([a, b, c]));
  });

  it('keeps a card scrolled out of the list and back on the same controller', () => {
    let visible = true;
    const shown = (all: NativeAdCard[]) => (visible ? all : []);
    const view = render(<Grid initial={[cards[0]]} shown={shown} />, { wrapper: Providers });
    const id = onlyController();
    visible = false;
    view.rerender(<Grid initial={[cards[0]]} shown={shown} />);
    visible = true;
    view.rerender(<Grid initial={[cards[0]]} shown={shown} />);
    expect(channel.controllerIds()).toEqual([id]);
    expect(channel.methods('disposeController')).toEqual([]);
  });

  it('gives the same cards in two grids separate ads', () => {
    render(
      <>
        <Grid initial={[cards[0]]} />
        <Grid initial={[cards[0]]} />
      </>,
      { wrapper: Providers },
    );
    expect(new Set(channel.controllerIds()).size).toBe(2);
  });
});

describe('a native ad card with the consent platform', () => {
  it('stays an empty frame with no controller while the platform has not answered, and asks once it allows ads', () => {
    const consent = AdConsent.instance();
    consent.waitForPlatform();
    const { onRemove } = renderCard(cards[0]);
    expect([screen.getByTestId('native-ad-card') !== null, channel.controllerIds()]).toEqual([true, []]);
    act(() => void consent.requests.set('allowed'));
    onlyController();
    expect(onRemove).not.toHaveBeenCalled();
  });

  it('goes, as a card whose ad failed, when the platform refuses ads', () => {
    const consent = AdConsent.instance();
    consent.waitForPlatform();
    const { onRemove } = renderCard(cards[0]);
    act(() => void consent.requests.set('refused'));
    expect(onRemove).toHaveBeenCalledWith(cards[0]);
    expect(channel.controllerIds()).toEqual([]);
  });
});

