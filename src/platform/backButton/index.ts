import { BackHandler } from 'react-native';
import type { BackButton, UseOverlayBackRequest } from './types';

export const backButton: BackButton = {
  addHandler: (handler) => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
};

// While a modal is shown the system hands it the back key, which it reports as its close request.
export const useOverlayBackRequest: UseOverlayBackRequest = (_visible, hidemodal) => hidemodal;

export type { BackButton };
