// Module fakes shared by the chrome and screen tests. jest.mock calls stay in
// each test file (they are hoisted there) and take these as their factories:
//   jest.mock('@/navigation/stack', () => require('@/testing/navigationMock').fakeStack());
//   jest.mock('@/navigation/openScreen', () => require('@/testing/navigationMock').fakeOpenScreen());

/** A stack with nothing behind the current screen: every call is recorded, `canGoBack()` is false. */
export function fakeStack() {
  return {
    pushRoute: jest.fn(),
    goBack: jest.fn(),
    canGoBack: jest.fn(() => false),
  };
}

/** `openScreen` that only records its calls. */
export function fakeOpenScreen() {
  return { openScreen: jest.fn() };
}
