// The weight's own module: the package's index requires every weight's file, and each would ship.
import { Cabin_400Regular } from '@expo-google-fonts/cabin/400Regular';
import { FontAwesome, MaterialCommunityIcons } from '../icons';

export const APP_FONTS = {
  'Cabin-Regular': Cabin_400Regular,
  ...FontAwesome.font,
  ...MaterialCommunityIcons.font,
};
