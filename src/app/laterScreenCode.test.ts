/*
 * Checks that importing the routes does not evaluate the later screens' module, and that
 * prefetching does.
 */
import { waitFor } from '@testing-library/react-native';
import { prefetchScreenCode } from '@/navigation/screenCode';
import '@/app/routes';

jest.mock('@/screens/dashboard/DashboardScreen', () => ({ DashboardScreen: () => null }));
// Stands for the later screens' code: evaluated when it is fetched.
const mockEvaluated = jest.fn();
jest.mock('@/screens/laterScreens', () => {
  mockEvaluated();
  return { ArticleScreen: () => null, AboutScreen: () => null, TermsScreen: () => null };
});

describe('later screens code', () => {
  it('is fetched when a control that opens a screen is reached for, not before', async () => {
    // The import of the routes at the top has already run, so a static import of the later screens
    // would show up here.
    expect(mockEvaluated).not.toHaveBeenCalled();
    prefetchScreenCode();
    await waitFor(() => expect(mockEvaluated).toHaveBeenCalledTimes(1));
  });
});
