import { act, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { PlatformName } from '../platform/device/types';
import type { WindowInsets } from '../platform/safeArea/types';
import type { TabLabelStyle } from '../shell/MainTabController';
import { CalculatorModal } from '../shell/CalculatorModal';
import { TabBar } from '../shell/TabBar';
import { NavigationBarFrame } from './NavigationBarFrame';
import { StatusBarSpacer } from './StatusBarSpacer';
import { homeIndicatorRoom, statusBarRoom } from './systemBars';

// The library itself, whose native provider view a test reports insets through as the native side does;
// a provider in an overlay starts from its parent's metrics, as on a phone.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context'));

// A phone whose window is 844 high: neither device class of the notched phones knows it.
jest.mock('../platform/device/windowFacts', () => ({
  getWindowSize: () => ({ width: 390, height: 844 }),
  onWindowSizeChange: () => () => undefined,
}));

const insets = (top: number, bottom: number, left = 0, right = 0): WindowInsets => ({
  top,
  bottom,
  left,
  right,
});

describe('room for the system bars', () => {
  type Row = [string, PlatformName, number, number, WindowInsets, number, number];
  // label, platform, strip floor, tab bar floor, window insets, strip, tab bar bottom
  const rows: Row[] = [
    ['iPhone X class, the fixed sizes stand above a lower notch', 'ios', 45, 30, insets(44, 0), 45, 30],
    ['iPhone X class, a home indicator taller than the fixed inset', 'ios', 45, 30, insets(44, 34), 45, 34],
    ['844-high iPhone, the insets outgrow the fixed sizes', 'ios', 20, 10, insets(47, 34), 47, 34],
    ['956-high iPhone', 'ios', 20, 10, insets(62, 34), 62, 34],
    ['home-button iPhone', 'ios', 20, 10, insets(20, 0), 20, 10],
    [
      'Android, edge to edge: the strip is the bar, the frame keeps the bottom',
      'android',
      0,
      10,
      insets(24, 48),
      24,
      10,
    ],
    ['web build: no bars over a browser window', 'web', 0, 10, insets(30, 30), 0, 10],
  ];
  it.each(rows)('%s', (_label, platform, stripFloor, barFloor, window, strip, bottom) => {
    expect(statusBarRoom(platform, stripFloor, window)).toBe(strip);
    expect(homeIndicatorRoom(platform, barFloor, window)).toBe(bottom);
  });
});

const LABEL: TabLabelStyle = {
  fontFamily: 'Cabin-Regular',
  fontWeight: '600',
  color: '#8d8d8d',
  fontSize: 11,
  paddingTop: 5,
  paddingBottom: 0,
  marginLeft: 4,
  marginRight: 4,
  paddingLeft: 5,
  paddingRight: 5,
};

type Drawn = { strip: unknown; tabBarBottom: unknown; frame: Record<string, unknown> };

/** The status-bar strip and the tab bar as a screen draws them, in the app's frame, under the given insets. */
function draw(window: WindowInsets): Drawn {
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: window }}>
      <NavigationBarFrame testID="app-frame" homeIndicator="screens">
        <StatusBarSpacer />
        <TabBar
          selectedTab="Dashboard"
          onTabPressed={() => undefined}
          arrangement={{
            justifyContent: 'space-around',
            paddingTop: 10,
            paddingLeft: 10,
            paddingRight: 10,
            paddingBottom: 10,
          }}
          labelStyles={[LABEL, LABEL, LABEL, LABEL, LABEL]}
          darkMode
        />
      </NavigationBarFrame>
    </SafeAreaProvider>,
  );
  const flat = (testID: string) =>
    StyleSheet.flatten(screen.getByTestId(testID).props.style as object) as Record<string, unknown>;
  const frame = flat('app-frame');
  return {
    strip: flat('status-bar-spacer').height,
    tabBarBottom: flat('tab-bar').paddingBottom,
    frame: { left: frame.paddingLeft, right: frame.paddingRight, bottom: frame.paddingBottom },
  };
}

const clear = { left: 0, right: 0, bottom: 0 };

if (Platform.OS === 'ios') {
  it.each<[string, WindowInsets, Drawn]>([
    ['portrait', insets(47, 34), { strip: 47, tabBarBottom: 34, frame: clear }],
    // The sides are kept clear of the sensor housing; the tab bar keeps the home indicator's room.
    [
      'landscape',
      insets(0, 21, 47, 47),
      { strip: 20, tabBarBottom: 21, frame: { left: 47, right: 47, bottom: 0 } },
    ],
  ])(
    'on an 844-high iPhone in %s, nothing sits under the notch or the home indicator',
    (_label, window, drawn) => {
      expect(draw(window)).toEqual(drawn);
    },
  );
} else {
  it.each<[string, WindowInsets, Drawn]>([
    [
      'three-button navigation',
      insets(24, 48),
      { strip: 24, tabBarBottom: 10, frame: { ...clear, bottom: 48 } },
    ],
    [
      'gesture navigation under a cut-out',
      insets(36, 24),
      { strip: 36, tabBarBottom: 10, frame: { ...clear, bottom: 24 } },
    ],
    [
      'landscape, navigation bar at the side',
      insets(24, 0, 0, 48),
      { strip: 24, tabBarBottom: 10, frame: { ...clear, right: 48 } },
    ],
  ])('on an edge-to-edge Android window with %s, no content runs under a bar', (_label, window, drawn) => {
    expect(draw(window)).toEqual(drawn);
  });
}

it.each<[string, WindowInsets, Record<string, number>]>(
  Platform.OS === 'ios'
    ? [
        ['portrait', insets(47, 34), { paddingTop: 47, height: 47 + 37, left: 0, right: 0, bottom: 34 }],
        ['landscape', insets(0, 21, 47, 47), { paddingTop: 18, height: 55, left: 47, right: 47, bottom: 21 }],
      ]
    : [
        [
          'three-button navigation',
          insets(24, 48),
          { paddingTop: 24, height: 24 + 55, left: 0, right: 0, bottom: 48 },
        ],
        [
          'landscape',
          insets(24, 0, 0, 48),
          { paddingTop: 24, height: 24 + 55, left: 0, right: 48, bottom: 0 },
        ],
      ],
)(
  'keeps a full-screen overlay off the bars too (%s): its title row below the status bar, its body and the calculator keys off the navigation bar, the home indicator and the notch',
  (_label, window, expected) => {
    render(
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: window }}>
        <CalculatorModal visible title="Calculator" hidemodal={() => undefined} />
      </SafeAreaProvider>,
    );
    const flat = (testID: string) =>
      StyleSheet.flatten(screen.getByTestId(testID).props.style as object) as Record<string, unknown>;
    // The row under the inset keeps its height: 37 on iOS, 55 on Android.
    const bar = flat('overlay-title-bar');
    const frame = flat('navigation-bar-frame');
    expect({
      paddingTop: bar.paddingTop,
      height: bar.height,
      left: frame.paddingLeft,
      right: frame.paddingRight,
      bottom: frame.paddingBottom,
    }).toEqual(expected);
  },
);

it("keeps an overlay on its own window's insets when the app's screens, taken out of the window, read none", () => {
  // RNCSafeAreaProviderComponentView.mm sends `onInsetsChange` with the view's `safeAreaInsets` and frame
  // on each keyboard and frame change; a view out of the window has no insets.
  const upright = insets(59, 34);
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 393, height: 852 }, insets: upright }}>
      <CalculatorModal visible title="Calculator" hidemodal={() => undefined} />
    </SafeAreaProvider>,
  );
  const providers = screen.UNSAFE_root.findAll(
    (node: { type: unknown; props: Record<string, unknown> }) =>
      typeof node.type === 'string' && typeof node.props.onInsetsChange === 'function',
  );
  // The app's own and the overlay's.
  expect(providers).toHaveLength(2);
  const [root, overlay] = providers;
  const report = (
    provider: (typeof providers)[number],
    window: WindowInsets,
    width: number,
    height: number,
  ) =>
    void act(() =>
      provider.props.onInsetsChange({
        nativeEvent: { insets: window, frame: { x: 0, y: 0, width, height } },
      }),
    );
  const titleInset = () =>
    (
      StyleSheet.flatten(screen.getByTestId('overlay-title-bar').props.style as object) as {
        paddingTop: number;
      }
    ).paddingTop;
  const floor = (top: number) => (Platform.OS === 'ios' ? Math.max(18, top) : top);

  // Before the overlay's provider has measured, it hands on the root's insets.
  expect(titleInset()).toBe(floor(59));
  // A keyboard opens in the overlay: the root, off screen, reads nothing; the overlay keeps its own.
  report(root, insets(0, 0), 393, 852);
  report(overlay, upright, 393, 852);
  expect(titleInset()).toBe(floor(59));
  // The phone turns: the overlay's window says so.
  report(overlay, insets(0, 21, 59, 59), 852, 393);
  expect(titleInset()).toBe(floor(0));
});
