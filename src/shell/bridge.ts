import { DEPLOYMENT } from '../config/buildProfiles';
import { decodePercentEscapes } from '../config/percentDecoding';
import { isSet } from '../config/replyValues';
import { originOf } from '../config/webOrigin';
import type { WebViewMessageEvent } from '../platform/webView/types';
import type { MainAppScreen, MainAppState } from './mainAppTypes';

// The configuration record holds this handler, so the viewer setting is taken from the build profile here.
const DOCUMENT_VIEWER_URL = DEPLOYMENT.DOCUMENT_VIEWER_URL;

export type BridgeScreen = Pick<MainAppScreen, 'serverUrl' | 'setState'>;

/**
 * Whether a character of a document address would change the viewer's own query rather than the address:
 * "&" would start another viewer parameter, "#" would end the query, "+" reads as a blank there, and the
 * address parser drops tabs and line breaks anywhere and blanks and control characters at the end.
 */
const changesViewerQuery = (character: string) =>
  character === '&' || character === '#' || character === '+' || character <= ' ' || character === '\u007f';

/** A "%" is left alone, so a name that the service sent escaped reaches the service escaped once. */
const escapeForViewerQuery = (text: string) =>
  Array.from(text, (character) =>
    changesViewerQuery(character) ? encodeURIComponent(character) : character,
  ).join('');

/** The viewer address of a CramSheet: the file name as the page sent it, as one value of the viewer's query. */
export function cramSheetViewerUrl(serverUrl: string, filename: string): string {
  const base = serverUrl.endsWith('/') ? serverUrl : `${serverUrl}/`;
  const documentAddress = `${base}kodrane/cshServlet/${filename}`;
  return `${DOCUMENT_VIEWER_URL}?embedded=true&url=${escapeForViewerQuery(documentAddress)}`;
}

/** The posted text, decoded twice, as a JSON object; undefined for anything else. */
export function readBridgeMessage(text: string): Record<string, unknown> | undefined {
  let value: unknown;
  try {
    value = JSON.parse(decodePercentEscapes(decodePercentEscapes(text)));
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  return value as Record<string, unknown>;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** What a message's command changes in the screen's state; undefined when it changes nothing. */
export function bridgeCommandChanges(
  message: Record<string, unknown>,
  serverUrl: string,
): Partial<MainAppState> | undefined {
  if (!isSet(message.success)) return undefined;
  switch (message.command) {
    case 'open_cram_sheet':
      return {
        modalVisible: true,
        modalWebViewUrl: cramSheetViewerUrl(serverUrl, text(message.filename)),
        modalTitle: 'CramSheet',
      };
    case 'open_cram_talk':
      // The talk's address comes without a scheme and takes the service's: https, but plain http on the
      // local profile, whose service has no TLS.
      return {
        modalVisible: true,
        modalWebViewUrl: `${serverUrl.slice(0, serverUrl.indexOf(':') + 1)}${text(message.url)}`,
        modalTitle: 'CramTalk',
      };
    case 'open_calculator':
      return { modalCalculatorVisible: true, modalTitle: 'Calculator' };
    default:
      return undefined;
  }
}

/**
 * Message handler of the tab web views. A tab can end up on anyone's page, so only pages of the service
 * itself may open the overlays. The sender is told by its origin: iOS reports the posting frame's full
 * address, Android its bare origin ("https://host", no path), or the page's address on older web views.
 */
export function onBridgeMessage(event: WebViewMessageEvent, screen: BridgeScreen): void {
  const { data, url } = event.nativeEvent;
  const serverUrl = screen.serverUrl();
  const serverOrigin = originOf(serverUrl);
  if (typeof url !== 'string' || serverOrigin === null || originOf(url) !== serverOrigin) return;
  if (typeof data !== 'string') return;
  const message = readBridgeMessage(data);
  if (message === undefined) return;
  const changes = bridgeCommandChanges(message, serverUrl);
  if (changes !== undefined) screen.setState(changes);
}
