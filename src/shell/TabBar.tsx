import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { homeIndicatorRoom } from '../systemBars/systemBars';
import { AppConfig } from '../config/AppConfig';
import { device } from '../platform/device';
import { FontAwesome } from '../platform/icons';
import type { FontAwesomeName } from '../platform/icons';
import { safeArea } from '../platform/safeArea';
import { tabListKeys } from '../platform/tabList';
import type { TabBarArrangement, TabLabelStyle } from './MainTabController';
import { TAB_NAMES } from './tabs';
import type { TabName } from './tabs';

const TAB_ICONS: Readonly<Record<TabName, FontAwesomeName>> = {
  Dashboard: 'tachometer',
  Questions: 'list',
  'Timed Exam': 'clock-o',
  CramSheets: 'file-pdf-o',
  Lectures: 'file-video-o',
};

export type TabBarProps = {
  selectedTab: string;
  onTabPressed: (name: TabName) => void;
  arrangement: TabBarArrangement;
  /** The label style of each tab, in bar order, as worked out at this drawing. */
  labelStyles: readonly TabLabelStyle[];
  /** The colour mode the bar is drawn in; a change draws it again. */
  darkMode: boolean;
};

const sameValues = <T extends object>(a: T, b: T) =>
  (Object.keys(a) as Array<keyof T>).every((key) => a[key] === b[key]);

const sameLabelStyles = (a: readonly TabLabelStyle[], b: readonly TabLabelStyle[]) =>
  a.length === b.length && a.every((style, index) => sameValues(style, b[index] ?? {}));

/**
 * Drawn again only when what it shows changes: the selected tab, the arrangement, the label styles or the
 * colour mode. The main tab screen redraws for every change of its state, an overlay opening or a refresh
 * reply among them. The label size follows the window, which can change without changing the arrangement.
 */
export const TabBar = memo(
  TabBarDrawing,
  (before, after) =>
    before.selectedTab === after.selectedTab &&
    before.darkMode === after.darkMode &&
    before.onTabPressed === after.onTabPressed &&
    sameLabelStyles(before.labelStyles, after.labelStyles) &&
    sameValues(before.arrangement, after.arrangement),
);

function TabBarDrawing({ selectedTab, onTabPressed, arrangement, labelStyles }: TabBarProps) {
  const { COLOR, UTIL } = AppConfig;
  // The home indicator of a current iPhone can reach higher than the device class's inset.
  const paddingBottom = homeIndicatorRoom(
    device.platformName,
    arrangement.paddingBottom,
    safeArea.useWindowInsets(),
  );
  const selectedIndex = TAB_NAMES.findIndex((name) => name === selectedTab);
  return (
    <View
      {...tabListKeys.listProps(TAB_NAMES.length, (index) => {
        const name = TAB_NAMES[index];
        if (name !== undefined) onTabPressed(name);
      })}
      accessibilityRole="tablist"
      style={[
        styles.bar,
        arrangement,
        { paddingBottom },
        { backgroundColor: UTIL.evalDarkmode(COLOR.GRAY.LIGHT_2, COLOR.GRAY.DARK_4) },
      ]}
      testID="tab-bar"
    >
      {TAB_NAMES.map((name, index) => {
        const selected = name === selectedTab;
        return (
          <Pressable
            key={name}
            accessibilityRole="tab"
            accessibilityLabel={name}
            accessibilityState={{ selected }}
            aria-selected={selected}
            {...tabListKeys.tabProps(index, selectedIndex)}
            onPress={() => onTabPressed(name)}
            style={styles.entry}
            testID={`tab-${name}`}
          >
            <FontAwesome
              name={TAB_ICONS[name]}
              size={20}
              color={selected ? COLOR.ORANGE : COLOR.GRAY.MEDIUM}
            />
            {/* The bar's sizes are fixed: the system's text size does not enlarge its labels. */}
            <Text style={labelStyles[index]} numberOfLines={1} maxFontSizeMultiplier={1}>
              {name}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  // Entries that do not fit in one row move to a second one rather than off the screen; that happens only
  // in windows narrower than a phone's (the web build at a large zoom).
  bar: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-end' },
  entry: { alignItems: 'center', justifyContent: 'center' },
});
