import { Calculator } from './Calculator';
import { FullScreenOverlay } from './FullScreenOverlay';
import type { CalculatorModalProps } from './overlayTypes';

/** The calculator in a full-screen overlay; each showing starts a fresh calculator, which takes the keys. */
export function CalculatorModal({ visible, hidemodal, title }: CalculatorModalProps) {
  return (
    <FullScreenOverlay
      visible={visible}
      hidemodal={hidemodal}
      title={title}
      testID="calculator-modal"
      bodyTakesFocus
    >
      <Calculator />
    </FullScreenOverlay>
  );
}
