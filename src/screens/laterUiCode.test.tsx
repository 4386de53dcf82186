import { fireEvent, screen } from '@testing-library/react-native';
import { DashboardTopBar } from '@/screens/chrome/TopBar';
import { loadSearch } from '@/screens/search';
import { fixtureApp } from '@/testing/fixtureCatalogue';
import { renderInScreen } from '@/testing/renderInScreen';

jest.mock('@/ui/AppIcon', () => ({ AppIcon: () => null }));
jest.mock('@/platform/backHandler', () => ({
  onBackAction: jest.fn(() => () => {}),
  takeBackEntry: jest.fn(() => ({ leave: jest.fn() })),
  afterBackEntries: (run: () => void) => run(),
}));

const app = fixtureApp();
const dashboard = app.pages.find((p) => p.kind === 'dashboard')!.config;

it('the drawer opens at once when search has already fetched the code they share', async () => {
  await loadSearch();
  renderInScreen(app, dashboard, <DashboardTopBar config={dashboard} onSearchText={() => {}} contentUnderneath={false} />);
  fireEvent.press(screen.getByRole('button', { name: 'Open navigation menu' }));
  expect(screen.queryByTestId('drawer-panel')).not.toBeNull();
});
