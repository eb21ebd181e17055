import { AppConfig } from '../config/AppConfig';
import { log } from '../platform/log';
import { urlOpener } from '../platform/urlOpener';
import type { MainAppScreen } from './mainAppTypes';

const { URL } = AppConfig;

/** Hands an address to the system's URL opener; a failure is logged, never shown. */
function openUrlInExternalBrowser(address: string): void {
  urlOpener.openUrl(address).catch((error: unknown) => log.error('An error occurred', error));
}

function showTermsAndConditionsModal(screen: Pick<MainAppScreen, 'setState'>): void {
  screen.setState({
    modalVisible: true,
    modalWebViewUrl: URL.TERMS_AND_CONDITIONS_URL,
    modalTitle: 'Terms & Conditions',
  });
}

export const UrlFilters = {
  openUrlInExternalBrowser,
  showTermsAndConditionsModal,
};
