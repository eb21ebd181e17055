import { act, screen } from '@testing-library/react-native';
import { Dimensions, PixelRatio, Platform, StyleSheet } from 'react-native';
import { drawScene } from './testing/drawScenes';
import type { Scene } from './testing/drawScenes';

jest.mock('../platform/http', () => ({ http: { post: jest.fn() } }));
jest.mock('../platform/log', () => ({ log: { debug: jest.fn(), error: jest.fn(), breadcrumb: jest.fn() } }));

/**
 * The largest text size each system offers, as React Native reports it: Android's font scale goes up to
 * 2, and iOS's largest accessibility size is the multiplier 3.571 (RCTAccessibilityManager's table).
 */
const LARGEST = Platform.OS === 'ios' ? 3.571 : 2;

/** A node of the drawn tree: a host or composite element, or the words of a text. */
type Drawn = { type: unknown; props: Record<string, unknown>; children: Array<Drawn | string> };

/** A text as the platform draws it: its words, the size it asks for, and the size it is drawn at. */
type SizedText = { words: string; size: number; drawnAt: number; lines: number | undefined };

/**
 * The size the platform draws a text at, by React Native's own rule (iOS
 * RCTEffectiveFontSizeMultiplierFromTextAttributes, Android TextAttributes.effectiveFontSize): the system's
 * scale, capped by maxFontSizeMultiplier where that is 1 or more, or none at all without font scaling. A
 * nested text takes what it does not set from the text around it; the default size is 14.
 */
function sizedTexts(): SizedText[] {
  const scale = PixelRatio.getFontScale();
  const found: SizedText[] = [];
  type Inherited = { size: number; allow: boolean; cap: number };
  const walk = (node: Drawn, around: Inherited | null) => {
    let inherited = around;
    if (node.type === 'Text' || node.type === 'TextInput') {
      const props = node.props;
      const style = (StyleSheet.flatten(props.style as object) ?? {}) as { fontSize?: number };
      const allow = (props.allowFontScaling as boolean | undefined) ?? around?.allow ?? true;
      const cap = (props.maxFontSizeMultiplier as number | undefined) ?? around?.cap ?? 0;
      const size = style.fontSize ?? around?.size ?? 14;
      const multiplier = !allow ? 1 : cap >= 1 ? Math.min(cap, scale) : scale;
      const words =
        node.type === 'TextInput'
          ? `field ${String(props.accessibilityLabel)}`
          : node.children.filter((child): child is string => typeof child === 'string').join('');
      if (words !== '') {
        found.push({
          words,
          size,
          drawnAt: size * multiplier,
          lines: props.numberOfLines as number | undefined,
        });
      }
      inherited = { size, allow, cap };
    }
    for (const child of node.children) if (typeof child !== 'string') walk(child, inherited);
  };
  walk(screen.root, null);
  return found;
}

/**
 * The texts that keep the size they are described at whatever the system's text size: those in the bars
 * and buttons and fields of a fixed size, the figures that already fill their half of a row, the icons and
 * the calculator. Every other text grows with the system's text size and may take as many lines as it needs.
 */
const KEPT: Record<Scene, string[]> = {
  login: ['field Email address', 'field Password', 'Log In'],
  terms: ['I Agree'],
  password: ['field New Password', 'field Confirm Password', 'Submit'],
  main: [
    ...['tachometer', 'list', 'clock-o', 'file-pdf-o', 'file-video-o'],
    ...['Dashboard', 'Questions', 'Timed Exam', 'CramSheets', 'Lectures'],
    ...['21', '15', 'calendar', '75', '4', '5'],
    ...['times-circle-o', 'check-square-o', 'star', 'list-ol', 'history', 'bar-chart'],
    ...['file-pdf-o', 'file-pdf-o', 'newspaper-o', 'user', 'moon-o', 'life-ring', 'file-text-o', 'sign-out'],
  ],
  week: ['calendar'],
  over: [],
  noDate: ['calendar'],
  pageOverlay: ['CramSheet', 'close'],
  calculator: [
    'Calculator',
    'close',
    '0',
    ...['C', '±', '%', '÷', '7', '8', '9', '×', '4', '5', '6', '−', '1', '2', '3', '+', '0', '.', '='],
  ],
  failedLoad: [],
};

beforeEach(() => {
  jest.useFakeTimers();
  const window = Dimensions.get('window');
  Dimensions.set({ window: { ...window, fontScale: LARGEST }, screen: { ...window, fontScale: LARGEST } });
});
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it.each(Object.entries(KEPT) as Array<[Scene, string[]]>)(
  'at the largest text size, %s keeps the size of its bars, buttons, fields and figures and lets the rest grow',
  async (scene, kept) => {
    await drawScene(scene);
    expect(PixelRatio.getFontScale()).toBe(LARGEST);
    const texts = sizedTexts();
    const keeping = texts.filter((text) => text.drawnAt === text.size);
    expect(keeping.map((text) => text.words).sort()).toEqual([...kept].sort());
    const growing = texts.filter((text) => text.drawnAt !== text.size);
    for (const text of growing) {
      // Grown by the whole of the scale, and free to take another line.
      expect({ ...text, drawnAt: text.drawnAt / LARGEST }).toEqual({ ...text, drawnAt: text.size });
      expect(text.lines).toBeUndefined();
    }
  },
);
