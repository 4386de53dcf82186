import { createElement } from 'react';
import { StatusBar } from 'expo-status-bar';

/**
 * Colours the status-bar icons for the bar drawn under them while this is
 * mounted; the most recently mounted one wins, so a pushed screen sets its own
 * and the screen below gets its back when it leaves.
 */
export function StatusBarIcons({ dark }: { dark: boolean }) {
  return createElement(StatusBar, { style: dark ? 'dark' : 'light' });
}
