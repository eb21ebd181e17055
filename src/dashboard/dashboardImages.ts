import type { ImageSourcePropType } from 'react-native';

/* eslint-disable @typescript-eslint/no-require-imports -- the bundler picks up images only from literal requires */
export const DASHBOARD_IMAGES = {
  logo: require('../../assets/images/logo-tr-app-white.png') as ImageSourcePropType,
  practice: require('../../assets/images/Button-TR-Practice.png') as ImageSourcePropType,
  exam: require('../../assets/images/Button-TR-Exam.png') as ImageSourcePropType,
  cramSheets: require('../../assets/images/Button-TR-CramSheets.png') as ImageSourcePropType,
  cramTalks: require('../../assets/images/Button-TR-CramTalks.png') as ImageSourcePropType,
};
/* eslint-enable @typescript-eslint/no-require-imports */

export type DashboardImageName = Exclude<keyof typeof DASHBOARD_IMAGES, 'logo'>;
