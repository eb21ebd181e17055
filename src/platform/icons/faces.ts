/*
 * The icon faces' files and the family names they are registered under, for the icon sets of both
 * platforms. The files are the small faces in assets/fonts (see tools/iconFonts).
 */

// The family names are those the icon package uses, so both sets draw from the same faces.
export const FONT_AWESOME_FAMILY = 'FontAwesome';
export const MATERIAL_COMMUNITY_FAMILY = 'material-community';

/* eslint-disable @typescript-eslint/no-require-imports -- the bundler picks up font files only from literal requires */
// On the phone a font file is an asset number, in the web build its address.
export const FONT_AWESOME_FILE = require('../../../assets/fonts/FontAwesome.ttf') as number | string;
export const MATERIAL_COMMUNITY_FILE = require('../../../assets/fonts/MaterialCommunityIcons.ttf') as
  number | string;
/* eslint-enable @typescript-eslint/no-require-imports */
