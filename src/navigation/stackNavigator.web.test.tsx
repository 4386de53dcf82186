// The web preview's plain stack: every screen pushed stays mounted, only the
// top one is shown, the ones below are hidden from sight and from screen
// readers, and going back shows the one below again as it was.
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createNavigationContainerRef, NavigationContainer, StackActions } from '@react-navigation/native';
import { createStackNavigator } from '@/navigation/stackNavigator.web';

type Params = Record<string, undefined>;
const Stack = createStackNavigator<Params>();

function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <Pressable accessibilityRole="button" onPress={() => setCount(count + 1)}>
      <Text>{`${label} ${count}`}</Text>
    </Pressable>
  );
}

function renderStack() {
  const ref = createNavigationContainerRef<Params>();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName="first" screenOptions={{ contentStyle: { backgroundColor: 'rgb(1, 2, 3)' } }}>
        <Stack.Screen name="first">{() => <Counter label="first" />}</Stack.Screen>
        <Stack.Screen name="second">{() => <Counter label="second" />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return ref;
}

/** The stack's own view around a screen's content. */
function sceneOf(text: string) {
  let node = screen.getByText(text, { includeHiddenElements: true }).parent;
  while (node && node.props['aria-hidden'] === undefined) node = node.parent;
  if (!node) throw new Error(`no scene around ${text}`);
  return { hidden: node.props['aria-hidden'] as boolean, style: StyleSheet.flatten(node.props.style) };
}

describe('the web preview stack', () => {
  it('shows the top screen and keeps the one below mounted, hidden, with its state', () => {
    const ref = renderStack();
    fireEvent.press(screen.getByText('first 0'));
    expect(sceneOf('first 1')).toMatchObject({ hidden: false, style: { display: 'flex', backgroundColor: 'rgb(1, 2, 3)' } });

    act(() => ref.dispatch(StackActions.push('second')));
    expect(sceneOf('second 0')).toMatchObject({ hidden: false, style: { display: 'flex' } });
    expect(sceneOf('first 1')).toMatchObject({ hidden: true, style: { display: 'none' } });

    act(() => ref.goBack());
    expect(sceneOf('first 1')).toMatchObject({ hidden: false, style: { display: 'flex' } });
    expect(screen.queryByText('second 0', { includeHiddenElements: true })).toBeNull();
  });
});
