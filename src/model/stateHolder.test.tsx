import { StrictMode } from 'react';
import { render } from '@testing-library/react-native';
import { SearchBarState } from '@/screens/search/searchState';
import { useOwnedHolder } from '@/model/stateHolder';

describe('useOwnedHolder', () => {
  it('closes its holder when the component leaves, and survives the development double mount', () => {
    const used: SearchBarState[] = [];
    function Owner() {
      used.push(useOwnedHolder(() => new SearchBarState()));
      return null;
    }
    const { unmount } = render(
      <StrictMode>
        <Owner />
      </StrictMode>,
    );
    const current = used[used.length - 1];
    expect(current.closed).toBe(false);
    unmount();
    expect(current.closed).toBe(true);
  });
});
