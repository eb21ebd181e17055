import {
  createContext,
  forwardRef,
  useContext,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { Keyboard, Platform, ScrollView, StyleSheet, View } from 'react-native';
import type {
  KeyboardEvent,
  KeyboardEventName,
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
} from 'react-native';
import { keyboardOverlap, offsetToShow } from './keyboardRoom';
import type { Extent, KeyboardTop } from './keyboardRoom';
import type {
  KeyboardAwareScrollHandle,
  KeyboardAwareScrollProps,
  KeyboardRoom,
  KeyboardSpotProps,
} from './types';

/*
 * Android builds are edge to edge, so the window is no longer resized for the keyboard, and the screens
 * are scroll areas no taller than the window. React Native's `Keyboard` still reports the keyboard's top
 * edge: on Android `keyboardDidShow` (ReactRootView: the window's visible frame, from its insets), on iOS
 * `keyboardWillShow` (the keyboard's end frame). The area gives the keyboard its room at the bottom, as
 * KeyboardAvoidingView's padding does, and scrolls the focused field and the spot below it (the button)
 * into what is left. React Native 0.85's own KeyboardAvoidingView keeps Android's hide event as if it were
 * a keyboard, whose reported top edge (the visible frame's height) leaves a gap below edge-to-edge screens.
 */
const EVENTS: { show: KeyboardEventName; hide: KeyboardEventName } =
  Platform.OS === 'ios'
    ? { show: 'keyboardWillShow', hide: 'keyboardWillHide' }
    : { show: 'keyboardDidShow', hide: 'keyboardDidHide' };

type Spot = { extent: Extent; within?: string };
type Report = (name: string, spot: Spot) => void;

const SpotReport = createContext<Report | null>(null);

/** A part of the content whose place the scroll area learns from the layout. */
export function KeyboardSpot({ name, within, style, children }: KeyboardSpotProps) {
  const report = useContext(SpotReport);
  const onLayout = (event: LayoutChangeEvent) => {
    const { y, height } = event.nativeEvent.layout;
    report?.(name, { extent: { y, height }, within });
  };
  return (
    <View style={style} onLayout={onLayout}>
      {children}
    </View>
  );
}

/** A screen's scroll area that keeps the focused field and the spot below it above the keyboard. */
export const KeyboardAwareScroll = forwardRef<KeyboardAwareScrollHandle, KeyboardAwareScrollProps>(
  function KeyboardAwareScroll({ keepBelow, children, onScroll, ...scrollProps }, ref) {
    const scroll = useRef<ScrollView>(null);
    const area = useRef<Extent | null>(null);
    const spots = useRef(new Map<string, Spot>());
    const offset = useRef(0);
    const focused = useRef<string | null>(null);
    const keyboardTop = useRef<KeyboardTop>(null);
    const [overlap, setOverlap] = useState(0);
    // Bumped whenever what must show may have moved; the scroll follows once the layout has the room.
    const [placing, setPlacing] = useState(0);

    const place = () => {
      setOverlap(area.current ? keyboardOverlap(area.current, keyboardTop.current) : 0);
      setPlacing((count) => count + 1);
    };

    useImperativeHandle(ref, () => ({
      focusOn: (spot) => {
        focused.current = spot;
        setPlacing((count) => count + 1);
      },
    }));

    useEffect(() => {
      const shown = Keyboard.metrics();
      if (Keyboard.isVisible() && shown) keyboardTop.current = shown.screenY;
      const subscriptions = [
        Keyboard.addListener(EVENTS.show, (event: KeyboardEvent) => {
          keyboardTop.current = event.endCoordinates.screenY;
          place();
        }),
        Keyboard.addListener(EVENTS.hide, () => {
          keyboardTop.current = null;
          place();
        }),
      ];
      return () => subscriptions.forEach((subscription) => subscription.remove());
    }, []);

    useEffect(() => {
      const frame = area.current;
      if (keyboardTop.current === null || frame === null || focused.current === null) return;
      const at = (name: string): Extent | null => {
        const spot = spots.current.get(name);
        if (!spot) return null;
        const outer = spot.within === undefined ? { y: 0, height: 0 } : at(spot.within);
        return outer && { y: outer.y + spot.extent.y, height: spot.extent.height };
      };
      const field = at(focused.current);
      if (!field) return;
      const below = at(keepBelow);
      const bottom = Math.max(field.y + field.height, below ? below.y + below.height : 0);
      const y = offsetToShow(field.y, bottom, frame.height - overlap, offset.current);
      if (y !== offset.current) scroll.current?.scrollTo({ y, animated: true });
    }, [placing, overlap, keepBelow]);

    const onAreaLayout = (event: LayoutChangeEvent) => {
      const { y, height } = event.nativeEvent.layout;
      area.current = { y, height };
      if (keyboardTop.current !== null) place();
    };

    const report: Report = (name, spot) => void spots.current.set(name, spot);

    return (
      <View style={[styles.area, { paddingBottom: overlap }]} onLayout={onAreaLayout}>
        <SpotReport.Provider value={report}>
          <ScrollView
            ref={scroll}
            {...scrollProps}
            scrollEventThrottle={16}
            onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
              offset.current = event.nativeEvent.contentOffset.y;
              onScroll?.(event);
            }}
          >
            {children}
          </ScrollView>
        </SpotReport.Provider>
      </View>
    );
  },
);

/*
 * A web view's page moves its focused field into what shows of the view, so a view that ends at the
 * keyboard's top edge keeps the field above the keyboard. On Android nothing shrinks the view (the window
 * is edge to edge, each Modal's too): the view's frame in the window, from `measureInWindow`, and the
 * keyboard's top edge give the room the keyboard takes at its bottom. iOS needs none: WKWebView moves its
 * page above the keyboard itself (react-native-webview's RNCWebViewImpl.m only puts the page back once the
 * keyboard has gone, `keyboardDisplacementFix`), in the overlays' windows too; room given there would
 * be taken twice.
 */
export function useKeyboardRoom(): KeyboardRoom {
  const view = useRef<View>(null);
  const frame = useRef<Extent | null>(null);
  const keyboardTop = useRef<KeyboardTop>(null);
  const [room, setRoom] = useState(0);
  const measure = () =>
    view.current?.measureInWindow((_x, y, _width, height) => {
      frame.current = { y, height };
      setRoom(keyboardOverlap(frame.current, keyboardTop.current));
    });

  useEffect(() => {
    if (Platform.OS !== 'android') return undefined;
    const shown = Keyboard.metrics();
    if (Keyboard.isVisible() && shown) keyboardTop.current = shown.screenY;
    const subscriptions = [
      Keyboard.addListener(EVENTS.show, (event: KeyboardEvent) => {
        keyboardTop.current = event.endCoordinates.screenY;
        measure();
      }),
      Keyboard.addListener(EVENTS.hide, () => {
        keyboardTop.current = null;
        setRoom(0);
      }),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, []);

  return Platform.OS === 'android' ? { ref: view, onLayout: measure, room } : { ref: view, room: 0 };
}

const styles = StyleSheet.create({ area: { flex: 1 } });

export type { KeyboardAwareScrollHandle, KeyboardAwareScrollProps, KeyboardRoom, KeyboardSpotProps };
