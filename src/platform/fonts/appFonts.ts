import { Cabin_400Regular } from '@expo-google-fonts/cabin';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

export const APP_FONTS = {
  'Cabin-Regular': Cabin_400Regular,
  ...FontAwesome.font,
  ...MaterialCommunityIcons.font,
};
