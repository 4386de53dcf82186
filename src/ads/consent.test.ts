jest.mock('@/platform/ads/consent', () => ({
  updateConsentInfo: jest.fn(),
  showConsentFormIfRequired: jest.fn(),
  consentInfo: jest.fn(),
  showPrivacyOptionsForm: jest.fn(),
}));
jest.mock('@/ads/adSdk', () => ({ ensureAdSdkInitialized: jest.fn() }));

import * as platform from '@/platform/ads/consent';
import type { ConsentInfo } from '@/platform/contracts';
import { ensureAdSdkInitialized } from '@/ads/adSdk';
import { AdConsent, type AdRequests } from '@/ads/consent';
import { setDebugLogSinkForTests } from '@/model/log';

const calls: string[] = [];
const offline = () => Promise.reject(new Error('offline'));

/** The platform's calls, each noted; `answer` is what it says after them. */
function platformSays(steps: { update?: () => Promise<void>; form?: () => Promise<void>; info?: () => Promise<ConsentInfo> }) {
  const note = <T,>(name: string, run: () => Promise<T>) => () => {
    calls.push(name);
    return run();
  };
  jest.mocked(platform.updateConsentInfo).mockImplementation(note('update', steps.update ?? (async () => {})));
  jest.mocked(platform.showConsentFormIfRequired).mockImplementation(note('form', steps.form ?? (async () => {})));
  jest.mocked(platform.consentInfo).mockImplementation(
    note('info', steps.info ?? (async () => ({ canRequestAds: true, privacyOptionsRequired: true }))),
  );
  jest.mocked(platform.showPrivacyOptionsForm).mockImplementation(note('options form', async () => {}));
}

const allows = (canRequestAds: boolean, privacyOptionsRequired = false) => async () => ({ canRequestAds, privacyOptionsRequired });

beforeAll(() => setDebugLogSinkForTests({ log: () => {} }));
beforeEach(() => {
  calls.length = 0;
  jest.mocked(ensureAdSdkInitialized).mockClear();
});

describe('the start-up consent sequence', () => {
  it.each<[string, Parameters<typeof platformSays>[0], string[], AdRequests]>([
    ['the form answered with consent', { info: allows(true, true) }, ['update', 'form', 'info'], 'allowed'],
    ['the form left without an answer', { info: allows(false) }, ['update', 'form', 'info'], 'refused'],
    // Offline the form is not asked for; the platform's stored decision stands.
    ['offline, consent given on an earlier run', { update: offline, info: allows(true, true) }, ['update', 'info'], 'allowed'],
    ['offline on the first run', { update: offline, info: allows(false) }, ['update', 'info'], 'refused'],
    ['a form that fails, consent given earlier', { form: offline, info: allows(true) }, ['update', 'form', 'info'], 'allowed'],
    ['a form that fails on the first run', { form: offline, info: allows(false) }, ['update', 'form', 'info'], 'refused'],
    ['a platform that cannot even say', { update: offline, info: offline }, ['update', 'info'], 'refused'],
  ])('%s: the platform is asked in order, then ads are allowed or refused', async (_name, steps, order, outcome) => {
    platformSays(steps);
    const consent = new AdConsent();
    consent.waitForPlatform();
    const seen: AdRequests[] = [];
    consent.requests.subscribe((state) => seen.push(state));
    await consent.gather();
    expect(calls).toEqual(order);
    // One answer, and the SDK starts only when it allows ads.
    expect(seen).toEqual([outcome]);
    expect(ensureAdSdkInitialized).toHaveBeenCalledTimes(outcome === 'allowed' ? 1 : 0);
  });

  it('holds every ad back while the form is up', async () => {
    let closeForm = () => {};
    platformSays({ form: () => new Promise<void>((resolve) => (closeForm = resolve)) });
    const consent = new AdConsent();
    consent.waitForPlatform();
    const allowed = jest.fn();
    consent.whenAllowed(allowed);
    const done = consent.gather();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([calls, consent.requests.state, allowed.mock.calls.length]).toEqual([['update', 'form'], 'waiting', 0]);
    closeForm();
    await done;
    expect([consent.requests.state, allowed.mock.calls.length, consent.privacyOptionsRequired.state]).toEqual(['allowed', 1, true]);
  });

  it('runs once per process, and not at all for a build without the platform', async () => {
    platformSays({});
    const withPlatform = new AdConsent();
    withPlatform.waitForPlatform();
    await Promise.all([withPlatform.gather(), withPlatform.gather()]);
    await withPlatform.gather();
    expect(calls).toEqual(['update', 'form', 'info']);

    calls.length = 0;
    const without = new AdConsent();
    const allowed = jest.fn();
    without.whenAllowed(allowed);
    await without.gather();
    expect([calls, without.requests.state, allowed.mock.calls.length]).toEqual([[], 'allowed', 1]);
  });
});

describe('privacy options', () => {
  it('show the form, then take what the platform says now; a failing form changes nothing', async () => {
    platformSays({ info: allows(true, true) });
    const consent = new AdConsent();
    consent.waitForPlatform();
    await consent.gather();
    calls.length = 0;

    jest.mocked(platform.consentInfo).mockImplementation(allows(false, true));
    await consent.showPrivacyOptions();
    expect(calls).toEqual(['options form']);
    expect([consent.requests.state, consent.privacyOptionsRequired.state]).toEqual(['refused', true]);

    jest.mocked(platform.showPrivacyOptionsForm).mockImplementation(offline);
    jest.mocked(platform.consentInfo).mockImplementation(allows(true, true));
    await consent.showPrivacyOptions();
    expect(consent.requests.state).toBe('allowed');
  });
});
