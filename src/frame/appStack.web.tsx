import { memo, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { backButton } from '../platform/backButton';
import type { RouteName, StackScreenProps } from '../navigation/routes';
import { ScreenStack } from './screenStack';
import type { StackEntry } from './screenStack';
import type { StackNavigation } from '../navigation/stackOperations';
import { AgreeTCPage, ChangePasswordPage, LoginPage, MainTabScreen } from './stackScreens';

export type StackScreens = { [Name in RouteName]: ComponentType<StackScreenProps<Name>> };

const SCREENS: StackScreens = {
  LoginPage,
  MainApp_TabBarIOS: MainTabScreen,
  ChangePasswordPage,
  AgreeTCPage,
};

/**
 * The web build's screen stack: the routes and moves of the native stack, drawn as plain views, without
 * the navigation library, whose code would be the largest part of the start script after React itself.
 * Every screen of the stack stays mounted with only the top one shown, so a screen the stack returns to
 * is as it was left.
 */
export function AppStack() {
  const [stack] = useState(() => new ScreenStack('LoginPage'));
  // The back request no screen or overlay takes goes one screen back, as on Android; on the bottom screen,
  // where Android would leave the app, the page stays.
  useEffect(
    () =>
      backButton.addHandler(() => {
        stack.goBack();
        return true;
      }),
    [stack],
  );
  return <ScreenStackView stack={stack} screens={SCREENS} />;
}

export function ScreenStackView({ stack, screens }: { stack: ScreenStack; screens: StackScreens }) {
  const entries = useSyncExternalStore(stack.subscribe, stack.getEntries);
  return (
    <View style={styles.stack}>
      {entries.map((entry, index) => (
        <StackSlot
          key={entry.key}
          entry={entry}
          shown={index === entries.length - 1}
          screen={screens[entry.name] as ComponentType<StackScreenProps<RouteName>>}
          navigation={stack.navigation}
        />
      ))}
    </View>
  );
}

type SlotProps = {
  entry: StackEntry;
  shown: boolean;
  screen: ComponentType<StackScreenProps<RouteName>>;
  navigation: StackNavigation;
};

// A screen is drawn again when its own route changes, not for every move of the stack; hiding or showing
// it changes only its frame, so the screen the stack leaves is not drawn again as the next one appears.
const StackSlot = memo(function StackSlot({ entry, shown, screen: Screen, navigation }: SlotProps) {
  const content = useMemo(
    () => <Screen navigation={navigation} route={entry} />,
    [Screen, navigation, entry],
  );
  return (
    <View
      style={[styles.screen, !shown && styles.hidden]}
      aria-hidden={!shown}
      testID={`stack-screen-${entry.name}`}
    >
      {content}
    </View>
  );
});

const styles = StyleSheet.create({
  stack: { flex: 1 },
  screen: { ...StyleSheet.absoluteFill },
  hidden: { display: 'none' },
});
