import { NavigationGate, type NavigationParticipant } from '@/navigation/navigationGate';
import type { PermissionService, PermissionStatus } from '@/platform/permissions';
import type { ScreenConfig } from '@/model/catalogue';
import { fixtureArticle, fixtureScreen } from '@/testing/fixtureCatalogue';

const article = fixtureArticle('/custompage_1625228136_def43199bf');

/** A participant that writes what it is asked into a shared log. */
function participant(name: string, log: string[], takes = false) {
  const held: (() => void)[] = [];
  const p: NavigationParticipant & { held: (() => void)[] } = {
    held,
    offerBeforeOpen(target: ScreenConfig, continueOpen: () => void) {
      log.push(`${name}.offer ${target.route}`);
      if (takes) held.push(continueOpen);
      return takes;
    },
    afterOpen(target: ScreenConfig) {
      log.push(`${name}.afterOpen ${target.route}`);
    },
  };
  return p;
}

function fakePermissions(statuses: Record<string, PermissionStatus>) {
  const calls: string[] = [];
  const service: PermissionService = {
    async status(kind) {
      calls.push(`status ${kind}`);
      return statuses[kind];
    },
    async request(kinds) {
      calls.push(`request ${kinds.join(',')}`);
      return new Map(kinds.map((k) => [k, 'granted' as const]));
    },
  };
  return { service, calls };
}

describe('navigation gate', () => {
  it('asks every participant in order, then runs every afterOpen and pushes once when none takes over', async () => {
    const log: string[] = [];
    const gate = new NavigationGate(fakePermissions({}).service);
    gate.add(participant('a', log));
    gate.add(participant('b', log));
    await gate.gateNavigation(article, () => log.push('push'));
    const r = article.route;
    expect(log).toEqual([`a.offer ${r}`, `b.offer ${r}`, `a.afterOpen ${r}`, `b.afterOpen ${r}`, 'push']);
  });

  it('asks the rest after a take-over and waits for its continueOpen to push', async () => {
    const log: string[] = [];
    const gate = new NavigationGate(fakePermissions({}).service);
    const taker = participant('taker', log, true);
    gate.add(taker);
    gate.add(participant('b', log));
    await gate.gateNavigation(article, () => log.push('push'));
    expect(log).toEqual([`taker.offer ${article.route}`, `b.offer ${article.route}`]);
    taker.held[0]();
    expect(log.slice(2)).toEqual([`taker.afterOpen ${article.route}`, `b.afterOpen ${article.route}`, 'push']);
  });

  it('pushes exactly once however often continueOpen is called, and by however many takers', async () => {
    const log: string[] = [];
    const gate = new NavigationGate(fakePermissions({}).service);
    const first = participant('first', log, true);
    const second = participant('second', log, true);
    gate.add(first);
    gate.add(second);
    let pushes = 0;
    await gate.gateNavigation(article, () => (pushes += 1));
    first.held[0]();
    first.held[0]();
    second.held[0]();
    expect(pushes).toBe(1);
    expect(log.filter((line) => line.includes('afterOpen'))).toHaveLength(2);
  });
});

describe('a navigation that goes ahead', () => {
  const r = article.route;

  // It counts as opened from the moment it starts to open, so a continueOpen
  // that arrives meanwhile, or after a failed push, opens nothing more.
  it.each([
    ['a second taker lets go while the first hears of the opening', false],
    ['a second taker lets go after the push failed', true],
  ])('opens once when %s', async (_name, pushFails) => {
    const log: string[] = [];
    const registry = new NavigationGate(fakePermissions({}).service);
    const first = participant('first', log, true);
    const second = participant('second', log, true);
    registry.add(first);
    registry.add(second);
    if (!pushFails) {
      // As an ad that closes when it hears the navigation go ahead would.
      let letGo = true;
      first.afterOpen = (target) => {
        log.push(`first.afterOpen ${target.route}`);
        if (letGo) second.held[0]();
        letGo = false;
      };
    }
    await registry.gateNavigation(article, () => {
      log.push('push');
      if (pushFails) throw new Error('push failed');
    });
    if (pushFails) {
      expect(() => first.held[0]()).toThrow('push failed');
      second.held[0]();
    } else {
      first.held[0]();
    }
    expect(log.slice(2)).toEqual([`first.afterOpen ${r}`, `second.afterOpen ${r}`, 'push']);
  });
});

describe('permission pre-check', () => {
  const kinds = ['camera', 'location', 'contacts'];

  it.each<[string, Record<string, PermissionStatus>, string[], boolean]>([
    ['one denied: request all, open without an offer', { camera: 'granted', location: 'denied', contacts: 'denied' },
      ['status camera', 'status location', 'request camera,location,contacts'], false],
    ['permanently denied, restricted, limited: no request, offers run', { camera: 'permanentlyDenied', location: 'restricted', contacts: 'limited' },
      ['status camera', 'status location', 'status contacts'], true],
    ['all granted: no request, offers run', { camera: 'granted', location: 'granted', contacts: 'granted' },
      ['status camera', 'status location', 'status contacts'], true],
  ])('%s', async (_name, statuses, expectedCalls, offered) => {
    const { service, calls } = fakePermissions(statuses);
    const log: string[] = [];
    const gate = new NavigationGate(service);
    gate.add(participant('ads', log, true));
    const screen = fixtureScreen('/custompage_1625228139_bbbbbbbbbb', { requiredPermissions: kinds });
    let pushes = 0;
    await gate.gateNavigation(screen, () => (pushes += 1));
    expect(calls).toEqual(expectedCalls);
    expect(log.some((line) => line.startsWith('ads.offer'))).toBe(offered);
    // Offered to a taker: it waits for the ad; not offered: it opens at once.
    expect(pushes).toBe(offered ? 0 : 1);
  });

  it('makes no platform call for a screen that declares no permissions', async () => {
    const { service, calls } = fakePermissions({});
    await expect(new NavigationGate(service).checkPermissions(article)).resolves.toBe(false);
    expect(calls).toEqual([]);
  });

  it('neither offers nor opens when the permission service fails', async () => {
    const failing: PermissionService = {
      status: () => Promise.reject(new Error('service gone')),
      request: () => Promise.reject(new Error('service gone')),
    };
    const log: string[] = [];
    const gate = new NavigationGate(failing);
    gate.add(participant('ads', log));
    const screen = fixtureScreen('/custompage_1625228139_bbbbbbbbbb', { requiredPermissions: ['camera'] });
    const push = jest.fn();
    await expect(gate.gateNavigation(screen, push)).rejects.toThrow('service gone');
    expect(log).toEqual([]);
    expect(push).not.toHaveBeenCalled();
  });
});
