import type { CalculatorModalProps } from './overlayTypes';

// Stand-in until the overlay is built.
export function CalculatorModal(_props: CalculatorModalProps) {
  return null;
}
