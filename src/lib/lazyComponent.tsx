import { useEffect, useState } from 'react';
import type { ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { lazyStyles } from './lazyStyles';
import { AppConfig } from '../config/AppConfig';

export type LazyComponent<P extends object> = ComponentType<P> & {
  /** Starts fetching the code now, so that a later first drawing finds it in place; tells when it is in. */
  preload: () => Promise<void>;
  /** True once the code is in: drawing it then takes no detour. */
  readonly isLoaded: () => boolean;
};

export type LazyOptions<P> = {
  /** Drawn while the code is on its way. */
  placeholder?: ComponentType;
  /** A way out of the message about a failed fetch, for parts the student can close. */
  dismiss?: (props: P) => (() => void) | undefined;
};

type Drawing<P> = { component: ComponentType<P> | undefined; failed: boolean };

/**
 * A component whose code is fetched when it is first drawn, or earlier through `preload`. A fetch that
 * fails is not kept: the part shows a message with a way to try again instead of leaving the app blank,
 * and the next drawing or preload fetches anew.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  options: LazyOptions<P> = {},
): LazyComponent<P> {
  let component: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;

  const fetchCode = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (loaded) => (component = loaded),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  const Placeholder = options.placeholder ?? Nothing;

  function Lazy(props: P) {
    const [drawing, setDrawing] = useState<Drawing<P>>(() => ({ component, failed: false }));

    useEffect(() => {
      if (drawing.component !== undefined || drawing.failed) return undefined;
      let shown = true;
      fetchCode().then(
        (loaded) => shown && setDrawing({ component: loaded, failed: false }),
        () => shown && setDrawing({ component: undefined, failed: true }),
      );
      return () => {
        shown = false;
      };
    }, [drawing]);

    const Loaded = drawing.component;
    if (Loaded !== undefined) return <Loaded {...props} />;
    if (drawing.failed) {
      return (
        <LoadFailed
          onRetry={() => setDrawing({ component: undefined, failed: false })}
          onDismiss={options.dismiss?.(props)}
        />
      );
    }
    return <Placeholder />;
  }

  return Object.assign(Lazy, {
    preload: () =>
      fetchCode().then(
        () => undefined,
        () => undefined,
      ),
    isLoaded: () => component !== undefined,
  });
}

function Nothing() {
  return null;
}

function LoadFailed({ onRetry, onDismiss }: { onRetry: () => void; onDismiss: (() => void) | undefined }) {
  const { COLOR, UTIL } = AppConfig;
  const ink = { color: UTIL.evalDarkmode(COLOR.GRAY.DARK, COLOR.WHITE) };
  const styles = failedStyles();
  return (
    <View
      style={[styles.failed, { backgroundColor: UTIL.evalDarkmode(COLOR.WHITE, COLOR.GRAY.DARK_2) }]}
      role="alert"
      testID="part-load-failed"
    >
      <Text style={[styles.title, ink]}>This part of the app could not be loaded.</Text>
      <Text style={[styles.text, ink]}>Check the connection and try again.</Text>
      <View style={styles.actions}>
        {onDismiss === undefined ? null : (
          <Pressable
            onPress={onDismiss}
            accessibilityRole="button"
            accessibilityLabel="Close"
            style={({ pressed }) => [styles.button, styles.secondary, pressed && styles.pressed]}
          >
            <Text style={[styles.label, ink]}>Close</Text>
          </Pressable>
        )}
        <Pressable
          onPress={onRetry}
          accessibilityRole="button"
          accessibilityLabel="Try again"
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.label}>Try again</Text>
        </Pressable>
      </View>
    </View>
  );
}

// Made when a part first fails to load.
const failedStyles = lazyStyles({
  failed: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    zIndex: 1000,
  },
  title: { fontFamily: AppConfig.FONTFAMILY, fontSize: 18, marginBottom: 8, textAlign: 'center' },
  text: { fontFamily: AppConfig.FONTFAMILY, fontSize: 15, marginBottom: 20, textAlign: 'center' },
  actions: { flexDirection: 'row' },
  button: {
    backgroundColor: AppConfig.COLOR.BLUE.STANDARD,
    borderColor: AppConfig.COLOR.GRAY.MEDIUM,
    borderWidth: 1,
    borderRadius: 5,
    paddingVertical: 10,
    paddingHorizontal: 24,
    marginHorizontal: 6,
  },
  secondary: { backgroundColor: 'transparent' },
  pressed: { opacity: 0.7 },
  label: { fontFamily: AppConfig.FONTFAMILY, color: AppConfig.COLOR.WHITE, fontSize: 16 },
});
