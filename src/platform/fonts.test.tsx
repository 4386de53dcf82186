import { act, renderHook } from '@testing-library/react-native';
import { FONT_WAIT_MS, preloadAppFonts, resetFontsForTests, useAppFonts } from '@/platform/fonts';

// The files' loads are the test's: each call hands back a promise it settles by hand.
const mockLoads: { resolve: () => void; reject: (error: Error) => void }[] = [];
jest.mock('@/platform/fontLoader', () => ({
  loadFontFiles: () =>
    new Promise<void>((resolve, reject) => {
      mockLoads.push({ resolve, reject });
    }),
}));
jest.mock('@/platform/iconFonts', () => ({ iconFontFiles: {} }));

beforeEach(() => {
  jest.useFakeTimers();
  resetFontsForTests();
  mockLoads.length = 0;
  void preloadAppFonts();
});

afterEach(() => jest.useRealTimers());

// The second load is the text faces' (the first, the icons', never holds anything back).
const textLoad = () => mockLoads[1];

describe('useAppFonts', () => {
  it.each([
    ['loaded', (load: (typeof mockLoads)[number]) => load.resolve()],
    ['failed', (load: (typeof mockLoads)[number]) => load.reject(new Error('offline'))],
  ])('turns ready as soon as the text fonts have %s', async (_name, settle) => {
    const { result } = renderHook(() => useAppFonts());
    expect(result.current).toBe(false);
    await act(async () => settle(textLoad()));
    expect(result.current).toBe(true);
  });

  it('goes on without fonts that never arrive once it has waited FONT_WAIT_MS', async () => {
    const { result } = renderHook(() => useAppFonts());
    await act(() => jest.advanceTimersByTimeAsync(FONT_WAIT_MS - 1));
    expect(result.current).toBe(false);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(result.current).toBe(true);
    // A screen built later does not wait again.
    expect(renderHook(() => useAppFonts()).result.current).toBe(true);
  });
});
