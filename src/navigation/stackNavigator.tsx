// The phones' stack: native screens, with the platforms' own transitions and gestures.
export { createNativeStackNavigator as createStackNavigator } from '@react-navigation/native-stack';
