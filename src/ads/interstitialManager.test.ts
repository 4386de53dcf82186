// Tests when interstitial ads may interrupt a navigation, with a fake SDK, a clock the test sets
// and a real navigation gate. The shared harness builds the manager and starts one load per slot;
// from then on loads, dismissals and clock moves are played by the test itself. The table rows are
// scripts of steps run by one interpreter, which checks the outcome as it goes. The last group
// plays long random sequences and compares the manager with a separate small model of the pacing
// rules.
jest.mock('@/crash/crashReporting', () => ({ captureError: jest.fn(async () => {}) }));

import { AdmobInterstitial } from '@/model/slots';
import { NavigationGate } from '@/navigation/navigationGate';
import { InterstitialAdManager } from '@/ads/interstitialManager';
import type { PermissionService } from '@/platform/permissions';
import { FakeInterstitialSdk, type FakeAd } from '@/testing/fakeInterstitialSdk';
import { fixtureArticle, fixtureScreen } from '@/testing/fixtureCatalogue';
import { setDebugLogSinkForTests } from '@/model/log';
import { captureError } from '@/crash/crashReporting';
import { seededRandom } from '@/testing/seededRandom';

beforeAll(() => setDebugLogSinkForTests({ log: () => {} }));

/**
 * Any start well above zero would do: the manager's lastShownAtMs is expected to be 0 when nothing
 * was shown, so a clock starting at 0 would make the two cases look alike.
 */
const T0 = 1_700_000_000_000;
const INTERVAL = 120_000;

const noPermissionCalls: PermissionService = {
  status: () => Promise.reject(new Error('unexpected permission call')),
  request: () => Promise.reject(new Error('unexpected permission call')),
};

/**
 * Two articles are needed so that a navigation dropped by a later one can be told apart by its
 * route. The otherNetwork screen is given only a foreign placement, which keeps it out of the
 * offers.
 */
const screens = {
  article: fixtureArticle('/custompage_1625228136_def43199bf'),
  article2: fixtureArticle('/custompage_1625228137_0123456789'),
  dashboard: fixtureScreen('/dashboard_1625227752_936ef0ff7f'),
  about: fixtureScreen('/about'),
  otherNetwork: fixtureScreen('/custompage_1625228138_aaaaaaaaaa', { interstitialPlacements: ['otherNetwork'] }),
};
type ScreenName = keyof typeof screens;

/** An interstitial manager as ad start-up leaves it, behind a real gate. */
function harness(slotCount = 1) {
  let now = T0;
  // Kept as a mutable object because the manager's statistics client reads it at each call, so a
  // ping step takes effect from the next offer on.
  const stats = { enabled: true, impressions: 0 };
  const sdk = new FakeInterstitialSdk();
  const manager = new InterstitialAdManager({
    sdk,
    clock: () => now,
    stats: () => ({
      allowsNetwork: (name) => name === 'admob' && stats.enabled,
      reportImpression: async () => {
        stats.impressions += 1;
      },
    }),
  });
  const slots = Array.from({ length: slotCount }, (_, i) => new AdmobInterstitial(`ca-app-pub-0000000000000000/000000000${i}`));
  manager.slots.push(...slots);
  const gate = new NavigationGate(noPermissionCalls);
  gate.add(manager);
  // The interval is set before the first loads start. One load per slot is outstanding when the
  // harness returns, and rows count these in their load totals.
  manager.setMinInterval(INTERVAL);
  for (const slot of slots) manager.loadSlot(slot);

  const pushes: string[] = [];
  return {
    sdk,
    manager,
    slots,
    stats,
    pushes,
    setClock: (ms: number) => (now = ms),
    now: () => now,
    gate: (screen: (typeof screens)[ScreenName], proceed: () => void) => gate.gateNavigation(screen, proceed),
    open: (name: ScreenName) => gate.gateNavigation(screens[name], () => pushes.push(screens[name].route)),
    // Settles the first outstanding load of the slot. It throws when there is none, so a row that
    // expects a reload fails at that step if the reload never started.
    settleLoad(outcome: 'ok' | 'fail', slot = 0) {
      const load = sdk.outstanding(slots[slot].adUnitId)[0];
      if (!load) throw new Error(`slot ${slot} has no outstanding load`);
      if (outcome === 'ok') load.succeed();
      else load.fail();
    },
    onlyShowing(): FakeAd {
      const showing = sdk.showing();
      if (showing.length !== 1) throw new Error(`${showing.length} ads on screen`);
      return showing[0];
    },
  };
}

/**
 * One scripted step. For 'open', 'ad' means an ad is shown and the navigation held back, while
 * 'opens' means it goes through at once without an ad; the optional number names the expected
 * slot. 'dismiss' and 'showFails' name the screen that must open when the ad ends, or null when
 * its navigation was dropped. 'clock' is an offset from T0, not an advance from the current time.
 * 'loads' and 'disposed' are totals since the harness was built.
 */
type Step =
  | ['load', 'ok' | 'fail', number?]
  | ['open', ScreenName, 'ad' | 'opens', number?]
  | ['dismiss' | 'showFails', ScreenName | null]
  | ['clock', number]
  | ['ping', { isEnabled?: boolean; interstitialDelay?: number }]
  | ['expect', { loads?: number; disposed?: number; impressions?: number; lastShownAt?: number | null; lastShownSlot?: number }];

interface Row {
  name: string;
  slots?: number;
  steps: Step[];
}

/**
 * Worked through for the second row: the ad shows at offset 0, so at 119,999 ms the article opens
 * directly and at 120,000 ms an ad is allowed, because the bound is inclusive. With the clock an
 * hour back the elapsed time is negative and counts as too short. In the last row the four loads
 * are two at the start, one for slot 1 after its failure and one for slot 0 after its dismissal;
 * the show at offset 5 has not been dismissed, so it adds none.
 */
const rows: Row[] = [
  {
    name: 'first article after launch with the slot Ready: ad first, article on dismissal',
    steps: [
      ['load', 'ok'],
      ['open', 'article', 'ad'],
      ['expect', { impressions: 1, lastShownAt: 0 }],
      ['dismiss', 'article'],
      ['expect', { loads: 2, disposed: 1 }],
    ],
  },
  {
    name: '1 ms before the interval no ad; exactly at it the offer goes on to the slots',
    steps: [
      ['load', 'ok'],
      ['open', 'article', 'ad'],
      ['dismiss', 'article'],
      ['load', 'ok'],
      ['clock', INTERVAL - 1],
      ['open', 'article2', 'opens'],
      ['clock', INTERVAL],
      ['open', 'article2', 'ad'],
      ['expect', { lastShownAt: INTERVAL }],
    ],
  },
  {
    name: 'first offer finds the slot Loading: opens at once, no show recorded, no interval test next',
    steps: [
      ['open', 'article', 'opens'],
      ['expect', { lastShownAt: null, loads: 1 }],
      ['load', 'ok'],
      ['clock', 1],
      ['open', 'article', 'ad'],
    ],
  },
  {
    name: 'a failed load: the next offer starts a new load and opens at once',
    steps: [
      ['load', 'fail'],
      ['expect', { loads: 1 }],
      ['open', 'article', 'opens'],
      ['expect', { loads: 2 }],
      ['load', 'ok'],
      ['open', 'article', 'ad'],
    ],
  },
  {
    name: 'a failed load within the interval is not reloaded by the offer',
    steps: [
      ['load', 'ok'],
      ['open', 'article', 'ad'],
      ['dismiss', 'article'],
      ['load', 'fail'],
      ['clock', 1000],
      ['open', 'article', 'opens'],
      ['expect', { loads: 2 }],
    ],
  },
  {
    name: 'interstitialDelay 0: an ad whenever the slot is Ready again',
    steps: [
      ['load', 'ok'],
      ['open', 'article', 'ad'],
      ['dismiss', 'article'],
      ['ping', { interstitialDelay: 0 }],
      ['open', 'article2', 'opens'],
      ['load', 'ok'],
      ['open', 'article2', 'ad'],
    ],
  },
  {
    name: 'isEnabled false: no ad while loads go on; true again lets the next offer show',
    steps: [
      ['ping', { isEnabled: false }],
      ['load', 'fail'],
      ['open', 'article', 'opens'],
      ['expect', { loads: 2 }],
      ['load', 'ok'],
      ['open', 'article', 'opens'],
      ['expect', { lastShownAt: null }],
      ['ping', { isEnabled: true }],
      ['open', 'article', 'ad'],
    ],
  },
  {
    name: 'dashboard, About and another network: no offer work, no load started',
    steps: [
      ['load', 'fail'],
      ['open', 'dashboard', 'opens'],
      ['open', 'about', 'opens'],
      ['open', 'otherNetwork', 'opens'],
      ['expect', { loads: 1 }],
    ],
  },
  {
    name: 'an ad that fails to show: the article opens, the ad is disposed, a new one loads',
    steps: [
      ['load', 'ok'],
      ['open', 'article', 'ad'],
      ['showFails', 'article'],
      ['expect', { loads: 2, disposed: 1 }],
    ],
  },
  {
    name: 'wall clock set back an hour after a show: no ad until the interval has passed again',
    steps: [
      ['load', 'ok'],
      ['open', 'article', 'ad'],
      ['dismiss', 'article'],
      ['load', 'ok'],
      ['clock', -3_600_000],
      ['open', 'article', 'opens'],
      ['clock', INTERVAL - 1],
      ['open', 'article', 'opens'],
      ['clock', INTERVAL],
      ['open', 'article', 'ad'],
    ],
  },
  {
    name: 'a later offer drops the navigation still waiting for an ad',
    steps: [
      ['load', 'ok'],
      ['open', 'article', 'ad'],
      ['open', 'article2', 'opens'],
      ['dismiss', null],
      ['expect', { loads: 2 }],
    ],
  },
  {
    name: 'an offer while an ad is on screen starts no second load on its slot',
    steps: [
      ['ping', { interstitialDelay: 0 }],
      ['load', 'ok'],
      ['open', 'article', 'ad'],
      ['open', 'article2', 'opens'],
      ['expect', { loads: 1 }],
      ['dismiss', null],
      ['expect', { loads: 2 }],
    ],
  },
  {
    name: 'rotation prefers a Ready slot other than the one shown last',
    slots: 2,
    steps: [
      ['ping', { interstitialDelay: 0 }],
      ['load', 'ok', 0],
      ['load', 'ok', 1],
      ['open', 'article', 'ad', 0],
      ['dismiss', 'article'],
      ['open', 'article', 'ad', 1],
      ['dismiss', 'article'],
      ['load', 'ok', 1],
      ['load', 'ok', 0],
      ['open', 'article', 'ad', 0],
      ['expect', { lastShownSlot: 0 }],
    ],
  },
  {
    name: 'the slot shown last is shown again when no other is Ready, and stays the last shown',
    slots: 2,
    steps: [
      ['ping', { interstitialDelay: 0 }],
      ['load', 'ok', 0],
      ['load', 'fail', 1],
      ['open', 'article', 'ad', 0],
      ['dismiss', 'article'],
      ['load', 'ok', 0],
      ['clock', 5],
      ['open', 'article', 'ad', 0],
      ['expect', { lastShownSlot: 0, lastShownAt: 5, loads: 4 }],
    ],
  },
];

describe('interstitial pacing', () => {
  it.each(rows)('$name', async ({ slots, steps }) => {
    const h = harness(slots);
    for (const step of steps) {
      switch (step[0]) {
        case 'load':
          h.settleLoad(step[1], step[2]);
          break;
        case 'open': {
          const [, name, outcome, slot] = step;
          const pushesBefore = h.pushes.length;
          // Ads that have left 'ready' were shown at some point. Cutting off the earlier count
          // leaves the ad from this step only if ads are shown in the order sdk.ads lists them,
          // which a new row has to respect.
          const showsBefore = h.sdk.ads.filter((ad) => ad.state !== 'ready').length;
          await h.open(name);
          const shown = h.sdk.ads.filter((ad) => ad.state !== 'ready').slice(showsBefore);
          if (outcome === 'ad') {
            expect(h.pushes.length).toBe(pushesBefore);
            expect(shown).toHaveLength(1);
            if (slot !== undefined) expect(shown[0].adUnitId).toBe(h.slots[slot].adUnitId);
          } else {
            // Comparing the slice, not just the last entry, also catches a double push or the late
            // opening of a dropped navigation.
            expect(h.pushes.slice(pushesBefore)).toEqual([screens[name].route]);
            expect(shown).toHaveLength(0);
          }
          break;
        }
        case 'dismiss':
        case 'showFails': {
          const pushesBefore = h.pushes.length;
          const ad = h.onlyShowing();
          if (step[0] === 'dismiss') ad.dismiss();
          else ad.failShow();
          expect(ad.disposed).toBe(true);
          expect(h.pushes.slice(pushesBefore)).toEqual(step[1] ? [screens[step[1]].route] : []);
          break;
        }
        case 'clock':
          h.setClock(T0 + step[1]);
          break;
        case 'ping':
          // Tested against undefined because false and 0 are meaningful values that a truthiness
          // check would skip.
          if (step[1].isEnabled !== undefined) h.stats.enabled = step[1].isEnabled;
          if (step[1].interstitialDelay !== undefined) h.manager.setMinInterval(step[1].interstitialDelay);
          break;
        case 'expect': {
          const e = step[1];
          if (e.loads !== undefined) expect(h.sdk.loads).toHaveLength(e.loads);
          if (e.disposed !== undefined) expect(h.sdk.ads.filter((ad) => ad.disposed)).toHaveLength(e.disposed);
          if (e.impressions !== undefined) expect(h.stats.impressions).toBe(e.impressions);
          // In a row, null means never shown, which the manager holds as 0; other values are
          // offsets from T0, so 5 means T0 + 5.
          if (e.lastShownAt !== undefined) expect(h.manager.lastShownAtMs).toBe(e.lastShownAt === null ? 0 : T0 + e.lastShownAt);
          if (e.lastShownSlot !== undefined) expect(h.manager.lastShownSlot).toBe(h.slots[e.lastShownSlot]);
          break;
        }
      }
    }
    // Every impression is reported, and every request asks for non-personalised ads.
    expect(h.stats.impressions).toBe(h.sdk.ads.filter((ad) => ad.state !== 'ready').length);
    expect(h.sdk.loads.every((l) => l.request.nonPersonalizedAds)).toBe(true);
  });

  it('reports a navigation that fails after the ad and still starts the slot over', async () => {
    const h = harness();
    h.settleLoad('ok');
    // The gate resolves without running the callback, as the ad is shown first; the error is
    // thrown only when the dismissal runs it.
    await h.gate(screens.article, () => {
      throw new Error('stack not ready');
    });
    const ad = h.onlyShowing();
    expect(() => ad.dismiss()).not.toThrow();
    expect(captureError).toHaveBeenCalledWith(expect.objectContaining({ message: 'stack not ready' }));
    expect(ad.disposed).toBe(true);
    expect(h.sdk.outstanding(h.slots[0].adUnitId)).toHaveLength(1);
  });

  it('fails the offer with "No initialized" when no statistics client exists', async () => {
    const sdk = new FakeInterstitialSdk();
    const manager = new InterstitialAdManager({
      sdk,
      // Throws only when asked for the client, so building the manager and loading a slot go
      // through and the failure surfaces in the offer itself.
      stats: () => {
        throw new Error('No initialized');
      },
    });
    const slot = new AdmobInterstitial('ca-app-pub-0000000000000000/0000000000');
    manager.slots.push(slot);
    manager.loadSlot(slot);
    sdk.loads[0].succeed();
    expect(() => manager.offerBeforeOpen(screens.article, () => {})).toThrow('No initialized');
  });
});

describe('interstitial pacing under random sequences', () => {
  const seeds = Array.from({ length: 25 }, (_, i) => 1000 + i);

  it.each(seeds)('seed %i keeps every navigation and the pacing rules', async (seed) => {
    const random = seededRandom(seed);
    const pick = <T,>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
    const h = harness(2);
    const trail: string[] = [];

    // The test's own account of the rules, kept apart from the manager's fields.
    let switchOn = true;
    let interval = INTERVAL;
    let lastShow: number | null = null;
    let offering = false;
    const violations: string[] = [];
    h.sdk.onShow = () => {
      const at = h.now();
      if (!offering) violations.push(`shown outside an offer after: ${trail.join(' | ')}`);
      if (!switchOn) violations.push(`shown with the switch off after: ${trail.join(' | ')}`);
      // Uses the interval in force now, not the one at the last show. After a step back in time
      // the difference is negative, which is below even an interval of 0 and so still counts as
      // too early.
      if (lastShow !== null && at - lastShow < interval) {
        violations.push(`shown ${at - lastShow} ms after the last show (interval ${interval}) after: ${trail.join(' | ')}`);
      }
      lastShow = at;
    };

    let nextId = 0;
    const pushCount = new Map<number, number>();
    const dropped = new Set<number>();
    // At most one navigation can wait, since a newer article offer drops the one before it;
    // dashboard navigations get no offer and leave it waiting.
    let waiting: number | null = null;

    const open = async (target: 'article' | 'dashboard') => {
      const id = nextId++;
      pushCount.set(id, 0);
      // An offer of an article drops whatever navigation still waits for an ad.
      if (target === 'article' && waiting !== null) {
        dropped.add(waiting);
        waiting = null;
      }
      // The flag is up only while the gate works, so a show at any other moment, such as when a
      // load finishes, is recorded as a violation.
      offering = true;
      await h.gate(screens[target], () => pushCount.set(id, (pushCount.get(id) ?? 0) + 1));
      offering = false;
      if (pushCount.get(id) === 0) waiting = id;
    };
    const settleWaiting = () => {
      if (waiting !== null && pushCount.get(waiting) !== 0) waiting = null;
    };

    for (let i = 0; i < 400; i++) {
      const showing = h.sdk.showing();
      // An ad on screen mostly ends next; now and then a navigation slips in beneath it.
      const roll = showing.length > 0 && random() < 0.7 ? 0.6 : random();
      // The bands give opening 30 %, loads 20 %, ending an ad 15 %, the switch 10 %, the interval
      // 7 % and the clock the remaining 18 %. The fixed 0.6 used for most steps with an ad on
      // screen falls into the ad-ending band.
      if (roll < 0.3) {
        const target = random() < 0.85 ? 'article' : 'dashboard';
        trail.push(`open ${target}`);
        await open(target);
      } else if (roll < 0.5) {
        const load = h.sdk.outstanding()[0];
        if (!load) continue;
        const ok = random() < 0.7;
        trail.push(ok ? 'load ok' : 'load fails');
        if (ok) load.succeed();
        else load.fail();
      } else if (roll < 0.65) {
        if (showing.length === 0) continue;
        const ad = pick(showing);
        const fails = random() < 0.3;
        trail.push(fails ? 'show fails' : 'dismiss');
        if (fails) ad.failShow();
        else ad.dismiss();
        settleWaiting();
      } else if (roll < 0.75) {
        switchOn = random() < 0.7;
        h.stats.enabled = switchOn;
        trail.push(`ping isEnabled ${switchOn}`);
      } else if (roll < 0.82) {
        interval = pick([0, 1_000, 60_000, INTERVAL]);
        h.manager.setMinInterval(interval);
        trail.push(`ping interstitialDelay ${interval}`);
      } else {
        // One jump in twenty goes back by 1 ms, a minute or an hour. The others go forward by 0 to
        // 239,999 ms, so about half of them cover the full two-minute interval on their own.
        const jump = random() < 0.05 ? -pick([1, 60_000, 3_600_000]) : Math.floor(random() * 2 * INTERVAL);
        h.setClock(h.now() + jump);
        trail.push(`clock ${jump >= 0 ? '+' : ''}${jump}`);
      }
    }
    // Close whatever is still on screen: every navigation must then be settled.
    for (const ad of h.sdk.showing()) ad.dismiss();

    expect(violations).toEqual([]);
    const wrong = [...pushCount].filter(([id, count]) => count !== (dropped.has(id) ? 0 : 1));
    // The trail is part of the compared object so that a failure prints the steps that led to it;
    // it stays empty when nothing is wrong.
    expect({ wrong, trail: wrong.length ? trail.join(' | ') : '' }).toEqual({ wrong: [], trail: '' });
  });
});
