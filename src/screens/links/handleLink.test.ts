import { openScreen } from '@/navigation/openScreen';
import { captureError } from '@/crash/crashReporting';
import { setDebugLogSinkForTests } from '@/model/log';
import { canOpen, open } from '@/platform/urlLauncher';
import { fixtureApp, fixtureRoutes } from '@/testing/fixtureCatalogue';
import { handleLink, launchExternal, LinkDecision, type LinkCatalogue } from '@/screens/links';

jest.mock('@/navigation/openScreen', () => ({ openScreen: jest.fn() }));
jest.mock('@/crash/crashReporting', () => ({ captureError: jest.fn(async () => {}) }));
jest.mock('@/platform/urlLauncher', () => ({ canOpen: jest.fn(async () => true), open: jest.fn(async () => {}) }));

const app = fixtureApp();
const P2 = fixtureRoutes.articles[1];
const { Allow, Cancel } = LinkDecision;

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

async function settle() {
  jest.runAllTimers();
  await Promise.resolve();
  await Promise.resolve();
}

describe('handleLink', () => {
  it.each`
    address                                             | answer    | opens        | launches
    ${undefined}                                        | ${Allow}  | ${null}      | ${null}
    ${null}                                             | ${Allow}  | ${null}      | ${null}
    ${'corvaneV3://' + P2.slice(1)}                     | ${Cancel} | ${P2}        | ${null}
    ${'corvanev3://about'}                              | ${Cancel} | ${'/about'}  | ${null}
    ${'corvanev3://about://more'}                       | ${Cancel} | ${'/about'}  | ${null}
    ${'CORVANEV3://about'}                              | ${Allow}  | ${null}      | ${null}
    ${'CorvaneV3://about'}                              | ${Allow}  | ${null}      | ${null}
    ${'corvaneV3://custompage_1600000000_0a0b0c0d0e'}   | ${Cancel} | ${null}      | ${null}
    ${'corvaneV3://About'}                              | ${Cancel} | ${null}      | ${null}
    ${'corvaneV3://'}                                   | ${Cancel} | ${null}      | ${null}
    ${'https://example.com/qelvara'}                    | ${Cancel} | ${null}      | ${'https://example.com/qelvara'}
    ${'http://example.com'}                             | ${Cancel} | ${null}      | ${'http://example.com'}
    ${'HTTPS://example.com/Qelvara/Tides'}              | ${Cancel} | ${null}      | ${'HTTPS://example.com/Qelvara/Tides'}
    ${'httpish:anything'}                               | ${Cancel} | ${null}      | ${'httpish:anything'}
    ${'mailto:hello@example.com?subject=Hi'}            | ${Cancel} | ${null}      | ${'mailto:hello@example.com?subject=Hi'}
    ${'tel:+12025550143'}                               | ${Cancel} | ${null}      | ${'tel:+12025550143'}
    ${'SMS:+12025550143'}                               | ${Cancel} | ${null}      | ${'SMS:+12025550143'}
    ${'market://details?id=com.example.qelvara'}        | ${Cancel} | ${null}      | ${'market://details?id=com.example.qelvara'}
    ${'Market://details?id=com.example.qelvara'}        | ${Cancel} | ${null}      | ${'Market://details?id=com.example.qelvara'}
    ${'market:details'}                                 | ${Allow}  | ${null}      | ${null}
    ${`file:///android_asset/downloaded_assets${P2}/index.html`} | ${Allow} | ${null} | ${null}
    ${`..${P2}/index.html`}                            | ${Allow}  | ${null}      | ${null}
    ${`/downloaded_assets${P2}/index.html#top`}        | ${Allow}  | ${null}      | ${null}
    ${'about:blank'}                                    | ${Allow}  | ${null}      | ${null}
    ${''}                                               | ${Allow}  | ${null}      | ${null}
  `('$address → $answer', async ({ address, answer, opens, launches }) => {
    expect(handleLink(address, app)).toBe(answer);
    // The answer comes first; nothing has opened while the web view waits for it.
    expect(openScreen).not.toHaveBeenCalled();
    await settle();
    if (opens) {
      expect(openScreen).toHaveBeenCalledTimes(1);
      expect(openScreen).toHaveBeenCalledWith(app.findDefinition(opens)!.config);
    } else {
      expect(openScreen).not.toHaveBeenCalled();
    }
    if (launches) {
      expect(canOpen).toHaveBeenCalledWith(launches);
      expect(open).toHaveBeenCalledWith(launches);
    } else {
      expect(canOpen).not.toHaveBeenCalled();
    }
  });

  it.each`
    address                          | answer    | opens
    ${'mailto:hello@example.com'}    | ${Cancel} | ${null}
    ${'https://example.com/popup'}   | ${Cancel} | ${null}
    ${'tel:+12025550143'}            | ${Cancel} | ${null}
    ${'corvaneV3://about'}           | ${Cancel} | ${'/about'}
    ${'about:blank'}                 | ${Allow}  | ${null}
  `('asked without a tap, $address starts no other app ($answer)', async ({ address, answer, opens }) => {
    expect(handleLink(address, app, openScreen, false)).toBe(answer);
    await settle();
    expect(canOpen).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
    expect(jest.mocked(openScreen).mock.calls.map(([config]) => config.route)).toEqual(opens ? [opens] : []);
  });

  it('logs a failing lookup and lets the web view load the address', () => {
    const lines: string[] = [];
    setDebugLogSinkForTests({ log: (line) => lines.push(line) });
    const broken: LinkCatalogue = {
      findDefinition: () => {
        throw new Error('catalogue unreadable');
      },
    };
    expect(handleLink('corvanev3://about', broken)).toBe(Allow);
    expect(lines).toEqual(['Error: catalogue unreadable']);
  });

  it('keeps Cancel when the launcher cannot open the address, and reports the failure', async () => {
    jest.mocked(canOpen).mockResolvedValueOnce(false);
    expect(handleLink('market://details?id=x', app)).toBe(Cancel);
    await settle();
    expect(open).not.toHaveBeenCalled();
    expect(captureError).toHaveBeenCalledWith(new Error('Could not launch market://details?id=x'));
  });
});

describe('launchExternal', () => {
  it('fails with "Could not launch " and the address when nothing can open it', async () => {
    jest.mocked(canOpen).mockResolvedValueOnce(false);
    await expect(launchExternal('sms:+1')).rejects.toThrow(/^Could not launch sms:\+1$/);
    expect(open).not.toHaveBeenCalled();
  });

  it('completes once the launcher has opened the address', async () => {
    let opened!: () => void;
    jest.mocked(open).mockReturnValueOnce(new Promise<void>((resolve) => (opened = resolve)));
    let done = false;
    const launching = launchExternal('https://example.com').then(() => (done = true));
    await Promise.resolve();
    await Promise.resolve();
    expect(open).toHaveBeenCalledWith('https://example.com');
    expect(done).toBe(false);
    opened();
    await launching;
    expect(done).toBe(true);
  });
});
