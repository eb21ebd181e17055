export const COLOR = {
  ORANGE: 'rgb(234, 135, 49)',
  RED: '#b94a48',
  GRAY: {
    MEDIUM: 'rgb(141,141,141)',
    LIGHT: 'rgb(224,227,229)',
    LIGHT_2: 'rgb(246, 246, 246)',
    LIGHT_3: 'rgb(136,136,136)',
    DARK: 'rgb(51,51,51)',
    DARK_2: '#202327',
    DARK_3: '#303234',
    DARK_4: '#151617',
  },
  BLUE: {
    STANDARD: 'rgb(47, 74, 99)',
    TEAL: '#298599',
  },
  BLACK: '#000',
  BLACK_3: '#21201E',
  WHITE: '#fff',
  WHITE_2: '#ccc',
} as const;

export const FONTFAMILY = 'Cabin-Regular';
