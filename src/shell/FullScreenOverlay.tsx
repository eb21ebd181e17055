import { useRef } from 'react';
import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import type { ModalProps } from 'react-native';
import { NavigationBarFrame } from '../systemBars/NavigationBarFrame';
import { useOverlayBackRequest } from '../platform/backButton';
import { useOverlayFocus } from '../platform/overlayFocus';
import { safeArea } from '../platform/safeArea';
import { OverlayTitleBar } from './OverlayTitleBar';

/** Both overlays follow the device into landscape and back. */
export const OVERLAY_ORIENTATIONS: ModalProps['supportedOrientations'] = ['portrait', 'landscape'];

type Props = {
  visible: boolean;
  hidemodal: () => void;
  title: string;
  testID: string;
  /** The body takes the keyboard's focus as the overlay shows; otherwise the close control gets it. */
  bodyTakesFocus?: boolean;
  children: ReactNode;
};

/**
 * The frame both overlays share: opaque, full screen, sliding in and out, with the title bar above the
 * body. The system's back request, like the close control, only asks the holder to close it. Android
 * draws the overlay edge to edge like the app, so it keeps itself off the navigation bar too; the insets
 * are its own window's (see the safe area's `Overlay`). The overlay is named by its title for assistive
 * technology.
 */
export function FullScreenOverlay({ visible, hidemodal, title, testID, bodyTakesFocus, children }: Props) {
  const onRequestClose = useOverlayBackRequest(visible, hidemodal);
  const screen = useRef<View>(null);
  const body = useRef<View>(null);
  const { onDismiss } = useOverlayFocus(visible, screen, bodyTakesFocus === true ? body : undefined);
  return (
    <Modal
      visible={visible}
      animationType="slide"
      transparent={false}
      supportedOrientations={OVERLAY_ORIENTATIONS}
      onRequestClose={onRequestClose}
      onDismiss={onDismiss}
      aria-label={title}
    >
      <safeArea.Overlay>
        <NavigationBarFrame>
          <View ref={screen} style={styles.screen} testID={testID} accessibilityViewIsModal>
            <OverlayTitleBar title={title} onClose={hidemodal} />
            <View ref={body} style={styles.body}>
              {children}
            </View>
          </View>
        </NavigationBarFrame>
      </safeArea.Overlay>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  body: { flex: 1 },
});
