import { Pressable, StyleSheet, Text, View } from 'react-native';
import { statusBarRoom } from '../systemBars/systemBars';
import { AppConfig } from '../config/AppConfig';
import { assistiveText } from '../platform/assistiveText';
import { device } from '../platform/device';
import { MaterialCommunityIcons } from '../platform/icons';
import { safeArea } from '../platform/safeArea';

export type OverlayTitleBarSizes = {
  /** Height of the whole bar, the inset included. */
  height: number;
  /** Room for the status bar at the top of the bar. */
  topInset: number;
  closeGlyph: number;
};

type DeviceTests = Pick<typeof AppConfig.UTIL, 'isIPhoneX' | 'isIOS'>;

export function overlayTitleBarSizes(util: DeviceTests): OverlayTitleBarSizes {
  if (util.isIPhoneX()) return { height: 75, topInset: 38, closeGlyph: 29 };
  if (util.isIOS()) return { height: 55, topInset: 18, closeGlyph: 29 };
  return { height: 55, topInset: 0, closeGlyph: 40 };
}

// Decided once when the overlays are first loaded; both overlays share them.
const SIZES = overlayTitleBarSizes(AppConfig.UTIL);

/** The overlays' dark-blue bar: an empty column, the title, and the close control, in the ratio 0.2 : 1 : 0.2. */
export function OverlayTitleBar({ title, onClose }: { title: string; onClose: () => void }) {
  // The fixed inset is the floor: the status bar of the window decides beyond it, the row below stays.
  const topInset = statusBarRoom(device.platformName, SIZES.topInset, safeArea.useWindowInsets());
  const height = SIZES.height - SIZES.topInset + topInset;
  return (
    <View style={[styles.bar, { height, paddingTop: topInset }]} testID="overlay-title-bar">
      <View style={styles.row}>
        <View style={[styles.side, sideWidth]} />
        <View style={styles.middle}>
          <Text
            style={styles.title}
            numberOfLines={2}
            maxFontSizeMultiplier={1}
            {...assistiveText.heading(1)}
          >
            {title}
          </Text>
        </View>
        <Pressable
          style={({ pressed }) => [styles.side, sideWidth, styles.close, pressed && styles.pressed]}
          onPress={onClose}
          android_ripple={RIPPLE}
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID="overlay-close"
        >
          <MaterialCommunityIcons name="close" size={SIZES.closeGlyph} color="#fff" />
        </Pressable>
      </View>
    </View>
  );
}

const RIPPLE = { color: 'rgba(255, 255, 255, 0.3)', borderless: true } as const;

/**
 * The side columns never get narrower than the close glyph, and the title takes a second line before it is
 * cut: both only in windows narrower than a phone's (the web build at a large zoom). The bar's sizes are
 * fixed, so the system's text size does not enlarge the title.
 */
const sideWidth = { minWidth: SIZES.closeGlyph };

const styles = StyleSheet.create({
  bar: { backgroundColor: AppConfig.COLOR.BLUE.STANDARD },
  row: { flex: 1, flexDirection: 'row' },
  side: { flex: 0.2 },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: {
    color: '#fff',
    fontSize: 20,
    fontWeight: '100',
    fontFamily: AppConfig.FONTFAMILY,
    textAlign: 'center',
  },
  close: { alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});
