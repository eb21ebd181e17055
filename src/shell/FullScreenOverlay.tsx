import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import type { ModalProps } from 'react-native';
import { NavigationBarFrame } from '../systemBars/NavigationBarFrame';
import { useOverlayBackRequest } from '../platform/backButton';
import { OverlayTitleBar } from './OverlayTitleBar';

/** Both overlays follow the device into landscape and back. */
export const OVERLAY_ORIENTATIONS: ModalProps['supportedOrientations'] = ['portrait', 'landscape'];

type Props = { visible: boolean; hidemodal: () => void; title: string; testID: string; children: ReactNode };

/**
 * The frame both overlays share: opaque, full screen, sliding in and out, with the title bar above the
 * body. The system's back request, like the close control, only asks the holder to close it. Android
 * draws the overlay edge to edge like the app, so it keeps itself off the navigation bar too.
 */
export function FullScreenOverlay({ visible, hidemodal, title, testID, children }: Props) {
  const onRequestClose = useOverlayBackRequest(visible, hidemodal);
  return (
    <Modal
      visible={visible}
      animationType="slide"
      transparent={false}
      supportedOrientations={OVERLAY_ORIENTATIONS}
      onRequestClose={onRequestClose}
    >
      <NavigationBarFrame>
        <View style={styles.screen} testID={testID}>
          <OverlayTitleBar title={title} onClose={hidemodal} />
          {children}
        </View>
      </NavigationBarFrame>
    </Modal>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: '#fff' } });
