import { render, screen } from '@testing-library/react-native';
import { Platform, StatusBar, StyleSheet } from 'react-native';
import { StatusBarSpacer, statusBarStripHeight } from './StatusBarSpacer';

const tests = (ios: boolean, x = false, xMax = false) => ({
  isIOS: () => ios,
  isIPhoneX: () => x,
  ifIPhoneXMax: () => xMax,
});

it.each([
  ['iPhone X class', tests(true, true), 45],
  ['iPhone X Max class', tests(true, false, true), 45],
  ['other iOS device', tests(true), 20],
  ['Android or the web build', tests(false), 0],
])('strip height on an %s', (_label, util, height) => {
  expect(statusBarStripHeight(util)).toBe(height);
});

it('sets a transparent light-content status bar over the dark-blue strip, even where the strip takes no room', () => {
  render(<StatusBarSpacer />);
  const strip = screen.getByTestId('status-bar-spacer');
  const style = StyleSheet.flatten(strip.props.style as object) as {
    height: number;
    backgroundColor: string;
  };
  expect(style.backgroundColor).toBe('#2f4a63');
  expect(style.height).toEqual(Platform.OS === 'ios' ? expect.any(Number) : 0);
  const bar = screen.UNSAFE_getByType(StatusBar);
  // Android ignores the colour when drawn edge to edge; the strip is what shows there.
  expect(bar.props).toMatchObject({
    backgroundColor: '#2f4a63',
    barStyle: 'light-content',
    translucent: true,
  });
});
