// iOS and Android: the platform's own screen stack, with its transitions and gestures.
export { createNativeStackNavigator as createAppStack } from '@react-navigation/native-stack';
