import { forwardRef } from 'react';
import type { CSSProperties, Ref } from 'react';
import { StyleSheet } from 'react-native';
import { createElement } from '../webElement';

type ImageProps = import('react-native').ImageProps;
type ImageStyle = import('react-native').ImageStyle;
type ResizeMode = NonNullable<ImageProps['resizeMode']>;

/** How each of the library's resize modes fits the picture into its box, as CSS says it. */
const FIT: Readonly<Record<ResizeMode, CSSProperties['objectFit']>> = {
  cover: 'cover',
  contain: 'contain',
  stretch: 'fill',
  center: 'scale-down',
  repeat: 'none',
  none: 'none',
};

/** The address of a picture as the web build's bundler hands it over: an object with `uri`, or text. */
export function pictureAddress(source: ImageProps['source']): string | undefined {
  const first: unknown = Array.isArray(source) ? source[0] : source;
  if (typeof first === 'string') return first;
  if (typeof first === 'object' && first !== null && 'uri' in first) {
    const { uri } = first as { uri?: unknown };
    return typeof uri === 'string' ? uri : undefined;
  }
  return undefined;
}

/**
 * The web build's `Image` (the bundler puts it in place of the library's, see metro.config.js): one `img`
 * element that the browser loads, decodes and fits into its box itself. The library's draws the picture
 * as a background behind a hidden `img`, measures its box and loads the file once more through a loader
 * of its own, and its load states draw the screen two more times after the first: on the login screen
 * that second drawing came between the first frame and the login request. None of the app's pictures
 * uses what that serves (load events, tints, blur, a default picture, `repeat`). A picture with a label
 * is read by that label; one without is left out of what screen readers read, as the library's is.
 */
export default forwardRef(function Image(
  {
    source,
    style,
    resizeMode,
    accessibilityLabel,
    'aria-label': ariaLabel,
    alt,
    accessible: _accessible,
    accessibilityRole: _role,
    role: _ariaRole,
    ...rest
  }: ImageProps,
  ref: Ref<unknown>,
) {
  const { resizeMode: styleMode, ...boxStyle }: ImageStyle = StyleSheet.flatten(style) ?? {};
  const label = ariaLabel ?? accessibilityLabel ?? alt ?? '';
  return createElement('img', {
    ...rest,
    ref,
    src: pictureAddress(source),
    alt: label,
    draggable: false,
    style: [{ objectFit: FIT[resizeMode ?? styleMode ?? 'cover'] }, boxStyle],
  });
});
