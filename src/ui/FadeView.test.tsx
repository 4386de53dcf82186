import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { FadeView } from '@/ui/FadeView';

const opacity = () => StyleSheet.flatten(screen.getByTestId('layer').props.style).opacity;

describe('FadeView', () => {
  it.each([
    ['shown', true, false, 1],
    ['faded out', false, false, 0],
    ['fading in', true, true, 0],
  ])('mounted %s starts at its opacity', (_name, shown, fadesIn, start) => {
    render(<FadeView testID="layer" shown={shown} fadesIn={fadesIn} durationMs={200} />);
    expect(opacity()).toBe(start);
  });
});
