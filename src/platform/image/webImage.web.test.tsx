import type { ImageProps } from 'react-native';
import Image, { pictureAddress } from './webImage';
import { documentRoot } from '../testing/documentRoot';

const { draw, host } = documentRoot();

const LOGO = { uri: '/assets/logo.png', width: 957, height: 300 };

function drawn(props: ImageProps): HTMLImageElement {
  draw(<Image testID="picture" {...props} />);
  const found = host().querySelectorAll('img');
  expect(found).toHaveLength(1);
  return found[0] as HTMLImageElement;
}

it.each<[string, ImageProps, string]>([
  ['contain', { source: LOGO, resizeMode: 'contain' }, 'contain'],
  ['stretch', { source: LOGO, resizeMode: 'stretch' }, 'fill'],
  ['the resize mode of the style', { source: LOGO, style: { resizeMode: 'center' } }, 'scale-down'],
  ['no resize mode, as the library: cover', { source: LOGO }, 'cover'],
])('one img of the address, sized by its style, fitted by %s', (_what, props, fit) => {
  const img = drawn({ ...props, style: [{ width: 120, height: 40 }, props.style] });
  expect(img.getAttribute('src')).toBe('/assets/logo.png');
  expect(img.dataset.testid).toBe('picture');
  expect(img.style.objectFit).toBe(fit);
  expect([img.style.width, img.style.height]).toEqual(['120px', '40px']);
});

it('is read by its label, and a picture without one is left out of what is read', () => {
  expect(drawn({ source: LOGO, accessible: true, accessibilityLabel: 'Tamrel' }).alt).toBe('Tamrel');
  expect(drawn({ source: LOGO, 'aria-label': 'Tamrel' }).alt).toBe('Tamrel');
  expect(drawn({ source: LOGO }).getAttribute('alt')).toBe('');
});

it.each<[string, ImageProps['source'], string | undefined]>([
  ['an object with its address', LOGO, '/assets/logo.png'],
  ['an address as text', '/a.png' as unknown as ImageProps['source'], '/a.png'],
  ['a list, of which the first', [{ uri: '/1x.png' }, { uri: '/2x.png' }], '/1x.png'],
  ['nothing usable', { width: 3 }, undefined],
])('the address of %s', (_what, source, address) => {
  expect(pictureAddress(source)).toBe(address);
});
