/** Loads the app font and the icon fonts; true once the first drawing may go ahead. */
export type UseAppFonts = () => boolean;
