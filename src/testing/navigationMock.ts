// Module fakes shared by the chrome and screen tests. jest.mock calls stay in
// each test file (they are hoisted there) and take these as their factories:
//   jest.mock('@/app/navigation', () => require('@/testing/navigationMock').fakeNavigation());

/** Navigation with nothing behind the current screen: every call is recorded, `canGoBack()` is false. */
export function fakeNavigation() {
  return {
    pushRoute: jest.fn(),
    goBack: jest.fn(),
    canGoBack: jest.fn(() => false),
    openScreen: jest.fn(),
  };
}
