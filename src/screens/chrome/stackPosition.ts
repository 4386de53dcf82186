import { useContext, useSyncExternalStore } from 'react';
import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { canGoBack } from '@/navigation/stack';

/**
 * Whether this screen has one below it on the stack. A screen's place never
 * changes once pushed (nothing replaces or clears routes), so reading it while
 * rendering is enough. Outside a navigator the whole stack is asked.
 */
export function useCanGoBack(): boolean {
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  if (!navigation || !route) return canGoBack();
  return navigation.getState().routes.findIndex((r) => r.key === route.key) > 0;
}

const noSubscription = () => () => {};
const alwaysFocused = () => true;

/** True while this screen is the top of the stack (always, outside a navigator). */
export function useIsScreenFocused(): boolean {
  const navigation = useContext(NavigationContext);
  return useSyncExternalStore(
    navigation
      ? (callback) => {
          const offFocus = navigation.addListener('focus', callback);
          const offBlur = navigation.addListener('blur', callback);
          return () => {
            offFocus();
            offBlur();
          };
        }
      : noSubscription,
    navigation ? navigation.isFocused : alwaysFocused,
  );
}
