import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Platform, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import { CalculatorModal } from './CalculatorModal';
import { overlayTitleBarSizes } from './OverlayTitleBar';
import { WebViewModal } from './WebViewModal';

const device = (ios: boolean, x = false) => ({ isIOS: () => ios, isIPhoneX: () => x });

it.each([
  ['an iPhone X class device', device(true, true), { height: 75, topInset: 38, closeGlyph: 29 }],
  ['another iOS device', device(true), { height: 55, topInset: 18, closeGlyph: 29 }],
  ['Android and the web build', device(false), { height: 55, topInset: 0, closeGlyph: 40 }],
])('title bar sizes on %s', (_label, util, sizes) => {
  expect(overlayTitleBarSizes(util)).toEqual(sizes);
});

function style(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style as object) as Record<string, unknown>;
}

it("draws this platform's bar: its height and inset, and the close glyph's size", () => {
  render(<CalculatorModal visible title="" hidemodal={jest.fn()} />);
  // The test window is not of the iPhone X class.
  expect(style('overlay-title-bar')).toMatchObject(
    Platform.OS === 'ios' ? { height: 55, paddingTop: 18 } : { height: 55, paddingTop: 0 },
  );
  const glyph = screen.getByTestId('overlay-close').findByProps({ name: 'close' });
  expect(glyph.props.size).toBe(Platform.OS === 'ios' ? 29 : 40);
});

describe('WebViewModal', () => {
  const url = 'http://localhost:8000/kodrane/appv2/forgot-password.jsp?nativemobile=true';

  it('draws nothing and holds no web view while hidden', () => {
    render(<WebViewModal visible={false} hidemodal={jest.fn()} title="T" webviewUrl={url} />);
    expect(screen.queryByTestId('web-view-modal')).toBeNull();
    expect(screen.UNSAFE_queryAllByType(WebView)).toHaveLength(0);
  });

  it('slides in opaque in both orientations, titled, loading the address with its spinner and no bridge', () => {
    render(<WebViewModal visible hidemodal={jest.fn()} title="Forgot your password?" webviewUrl={url} />);
    expect(screen.UNSAFE_getByType(Modal).props).toMatchObject({
      animationType: 'slide',
      transparent: false,
      supportedOrientations: ['portrait', 'landscape'],
    });
    expect(screen.getByRole('header', { name: 'Forgot your password?' })).toBeTruthy();
    expect(screen.UNSAFE_getByType(WebView).props).toMatchObject({
      source: { uri: url },
      injectedJavaScript: undefined,
      onNavigationStateChange: undefined,
    });
    expect(screen.getByTestId('web-view-loading')).toBeTruthy();
    // No bridge on either platform: no message channel and no script at document start.
    expect(screen.UNSAFE_getByType(WebView).props.onMessage).toBeUndefined();
    expect(screen.UNSAFE_getByType(WebView).props.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
  });

  it('attaches the filter as the before-load check, whose answer counts, and as the observer', () => {
    const urlFilter = jest.fn((record: { url: string }) => !record.url.includes('blocked'));
    render(<WebViewModal visible hidemodal={jest.fn()} title="" webviewUrl={url} urlFilter={urlFilter} />);
    const props = screen.UNSAFE_getByType(WebView).props as {
      onShouldStartLoadWithRequest: (r: object) => boolean;
      onNavigationStateChange: (r: object) => void;
    };
    expect(props.onShouldStartLoadWithRequest({ url: 'http://localhost:8000/blocked', loading: true })).toBe(
      false,
    );
    expect(props.onShouldStartLoadWithRequest({ url: 'http://localhost:8000/ok', loading: true })).toBe(true);
    props.onNavigationStateChange({ url: 'http://localhost:8000/after', loading: false });
    expect(urlFilter).toHaveBeenCalledTimes(3);
    expect(urlFilter).toHaveBeenLastCalledWith(
      expect.objectContaining({ url: 'http://localhost:8000/after' }),
    );
  });

  it('asks its holder to close on the close control and the back request, and stays while the holder does not', () => {
    const hidemodal = jest.fn();
    render(<WebViewModal visible hidemodal={hidemodal} title="" webviewUrl={url} />);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(hidemodal).toHaveBeenCalledTimes(1);
    (screen.UNSAFE_getByType(Modal).props as { onRequestClose: () => void }).onRequestClose();
    expect(hidemodal).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('web-view-modal')).toBeTruthy();
  });
});

describe('CalculatorModal', () => {
  const pressKeys = (...keys: string[]) =>
    keys.forEach((key) => fireEvent.press(screen.getByTestId(`calculator-key-${key}`)));

  it('computes in exact decimals on a display aligned to the right', () => {
    render(<CalculatorModal visible hidemodal={jest.fn()} title="Calculator" />);
    pressKeys('.', '1', '+', '.', '2', '=');
    expect(screen.getByTestId('calculator-display')).toHaveTextContent('0.3');
    expect(style('calculator-display').textAlign).toBe('right');
    expect(screen.getByRole('button', { name: 'divide' })).toBeTruthy();
  });

  it('shows a fresh calculator each time it is shown, and nothing while hidden', () => {
    const hidemodal = jest.fn();
    const view = render(<CalculatorModal visible hidemodal={hidemodal} title="Calculator" />);
    pressKeys('7');
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(hidemodal).toHaveBeenCalledTimes(1);
    view.rerender(<CalculatorModal visible={false} hidemodal={hidemodal} title="Calculator" />);
    expect(screen.queryByTestId('calculator-modal')).toBeNull();
    view.rerender(<CalculatorModal visible hidemodal={hidemodal} title="Calculator" />);
    expect(screen.getByTestId('calculator-display')).toHaveTextContent('0');
  });
});
