import { Cabin_400Regular } from '@expo-google-fonts/cabin';
import { FontAwesome, MaterialCommunityIcons } from '../icons';

export const APP_FONTS = {
  'Cabin-Regular': Cabin_400Regular,
  ...FontAwesome.font,
  ...MaterialCommunityIcons.font,
};
