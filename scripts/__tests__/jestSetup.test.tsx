// Guards the test set-up itself: the jest-expo preset renders React Native views.
import { Text, View } from 'react-native';
import { render, screen } from '@testing-library/react-native';

it('renders React Native views through the jest-expo preset', () => {
  render(
    <View>
      <Text>Qelvara</Text>
    </View>,
  );
  expect(screen.getByText('Qelvara')).toBeTruthy();
});
