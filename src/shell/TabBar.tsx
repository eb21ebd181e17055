import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { homeIndicatorRoom } from '../app/systemBars';
import { AppConfig } from '../config/AppConfig';
import { device } from '../platform/device';
import { FontAwesome } from '../platform/icons';
import type { FontAwesomeName } from '../platform/icons';
import { safeArea } from '../platform/safeArea';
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
  labelStyle: (selected: boolean) => TabLabelStyle;
  /** The colour mode the bar is drawn in; a change draws it again. */
  darkMode: boolean;
};

const sameArrangement = (a: TabBarArrangement, b: TabBarArrangement) =>
  (Object.keys(a) as Array<keyof TabBarArrangement>).every((key) => a[key] === b[key]);

/**
 * Drawn again only when what it shows changes: the selected tab, the arrangement or the colour mode. The
 * main tab screen redraws for every change of its state, an overlay opening or a refresh reply among them.
 */
export const TabBar = memo(
  TabBarDrawing,
  (before, after) =>
    before.selectedTab === after.selectedTab &&
    before.darkMode === after.darkMode &&
    before.onTabPressed === after.onTabPressed &&
    before.labelStyle === after.labelStyle &&
    sameArrangement(before.arrangement, after.arrangement),
);

function TabBarDrawing({ selectedTab, onTabPressed, arrangement, labelStyle }: TabBarProps) {
  const { COLOR, UTIL } = AppConfig;
  // The home indicator of a current iPhone can reach higher than the device class's inset.
  const paddingBottom = homeIndicatorRoom(
    device.platformName,
    arrangement.paddingBottom,
    safeArea.useWindowInsets(),
  );
  return (
    <View
      accessibilityRole="tablist"
      style={[
        styles.bar,
        arrangement,
        { paddingBottom },
        { backgroundColor: UTIL.evalDarkmode(COLOR.GRAY.LIGHT_2, COLOR.GRAY.DARK_4) },
      ]}
      testID="tab-bar"
    >
      {TAB_NAMES.map((name) => {
        const selected = name === selectedTab;
        return (
          <Pressable
            key={name}
            accessibilityRole="tab"
            accessibilityLabel={name}
            accessibilityState={{ selected }}
            aria-selected={selected}
            onPress={() => onTabPressed(name)}
            style={styles.entry}
            testID={`tab-${name}`}
          >
            <FontAwesome
              name={TAB_ICONS[name]}
              size={20}
              color={selected ? COLOR.ORANGE : COLOR.GRAY.MEDIUM}
            />
            <Text style={labelStyle(selected)} numberOfLines={1}>
              {name}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'flex-end' },
  entry: { alignItems: 'center', justifyContent: 'center' },
});
