import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppConfig } from '../config/AppConfig';
import { FontAwesome } from '../platform/icons';
import type { FontAwesomeName } from '../platform/icons';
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
};

export function TabBar({ selectedTab, onTabPressed, arrangement, labelStyle }: TabBarProps) {
  const { COLOR, UTIL } = AppConfig;
  return (
    <View
      accessibilityRole="tablist"
      style={[
        styles.bar,
        arrangement,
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
