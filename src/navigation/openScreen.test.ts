import { NavigationGate } from '@/navigation/navigationGate';
import { openScreen } from '@/navigation/openScreen';
import { navigationRef, setKnownRoutes } from '@/navigation/stack';
import { captureCrash } from '@/platform/crashReporter';
import { fixtureArticle } from '@/testing/fixtureCatalogue';

jest.mock('@/platform/crashReporter', () => ({
  captureCrash: jest.fn(),
  flushCrashReports: jest.fn(async () => true),
}));

const article = fixtureArticle('/custompage_1625228136_def43199bf');
const dispatch = jest.spyOn(navigationRef, 'dispatch');
jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);

beforeEach(() => {
  jest.clearAllMocks();
  NavigationGate.instance.resetForTests();
  setKnownRoutes([article.route]);
});

describe('openScreen', () => {
  // The caller's step (the drawer taking itself away) comes before the new
  // screen, and is done also when the push then fails.
  it.each([
    ['pushes', () => {}, true],
    ['fails to push', () => {
      throw new Error('stack gone');
    }, false],
  ])("runs the caller's step first when the stack %s", async (_name, push, pushed) => {
    const log: string[] = [];
    dispatch.mockImplementation(() => {
      log.push('push');
      push();
    });
    await expect(openScreen(article, { beforePush: () => log.push('beforePush') })).resolves.toBe(pushed);
    expect(log).toEqual(['beforePush', 'push']);
    expect(captureCrash).toHaveBeenCalledTimes(pushed ? 0 : 1);
  });
});
