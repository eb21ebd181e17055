import { AppConfig } from '../config/AppConfig';
import { bridgeCommandChanges, cramSheetViewerUrl, onBridgeMessage } from './bridge';
import type { MainAppState } from './mainAppTypes';

const SERVER = AppConfig.URL.SERVER_URL;
const VIEWER = AppConfig.URL.DOCUMENT_VIEWER_URL;
const PAGE = `${SERVER}kodrane/appv2/exam-session.jsp?nativemobile=true`;

function screen() {
  const changes: Array<Partial<MainAppState>> = [];
  return { changes, serverUrl: () => SERVER, setState: (c: Partial<MainAppState>) => void changes.push(c) };
}

function send(data: string, url = PAGE) {
  const target = screen();
  onBridgeMessage({ nativeEvent: { data, url } }, target);
  return target.changes;
}

const once = (message: unknown) => encodeURIComponent(JSON.stringify(message));
const calculator = { success: true, command: 'open_calculator' };
const opensCalculator = [{ modalCalculatorVisible: true, modalTitle: 'Calculator' }];

it('is the handler of the configuration record', () => {
  expect(AppConfig.BRIDGE.onBridgeMessage).toBe(onBridgeMessage);
});

it.each([
  ['plain', JSON.stringify(calculator), opensCalculator],
  ['encoded once', once(calculator), opensCalculator],
  ['encoded twice', encodeURIComponent(once(calculator)), opensCalculator],
  ['"%u" escapes', '%7B%u0022success%u0022:1,%22command%22:%22open_calculator%22%7D', opensCalculator],
  ['success as the text "false"', JSON.stringify({ ...calculator, success: 'false' }), opensCalculator],
  ['success as an empty array', JSON.stringify({ ...calculator, success: [] }), opensCalculator],
  ['success false', JSON.stringify({ ...calculator, success: false }), []],
  ['success 0', JSON.stringify({ ...calculator, success: 0 }), []],
  ['success missing', JSON.stringify({ command: 'open_calculator' }), []],
  ['a command in the wrong case', JSON.stringify({ ...calculator, command: 'open_Calculator' }), []],
  ['an unknown command', JSON.stringify({ ...calculator, command: 'open_settings' }), []],
  ['not JSON', 'open_calculator', []],
  ['JSON that is not an object', JSON.stringify([calculator]), []],
  ['null', 'null', []],
  ['a text', once('open_calculator'), []],
  ['a broken escape', '%7B%ZZ', []],
])('%s', (_name, data, expected) => {
  expect(send(data)).toEqual(expected);
});

// The service's origin written out: `SERVER` ends in "/", Android reports the origin without it.
const ORIGIN = SERVER.slice(0, -1);
const [SCHEME, HOST_AND_PORT] = ORIGIN.split('://') as [string, string];

it.each([
  ['the full page address (iOS)', PAGE],
  ['the bare origin (Android)', ORIGIN],
  ['the origin with its slash', SERVER],
  ['the origin in capitals', `${SCHEME.toUpperCase()}://${HOST_AND_PORT.toUpperCase()}/kodrane/x.jsp`],
  ['an address with only a query', `${ORIGIN}?nativemobile=true`],
])('a message from %s is taken', (_name, url) => {
  expect(send(once(calculator), url)).toEqual(opensCalculator);
});

it.each([
  ['another host', 'https://elsewhere.example/page.html'],
  ['a host that only begins like the service', `${ORIGIN}.elsewhere.example/`],
  ['a host that begins like the service, as a bare origin', `${ORIGIN}.elsewhere.example`],
  ['a subdomain of the service', `${SCHEME}://evil.${HOST_AND_PORT}/`],
  ['another port', `${SCHEME}://${HOST_AND_PORT.split(':')[0] ?? ''}:8999/`],
  ['the other scheme', `${SCHEME === 'http' ? 'https' : 'http'}://${HOST_AND_PORT}/`],
  ['a user name in front of another host', `${ORIGIN}@elsewhere.example/`],
  ['a backslash after the host', `${ORIGIN}\\@elsewhere.example/`],
  ['the service quoted in the path', `https://elsewhere.example/${SERVER}`],
  ['an opaque origin', 'null'],
  ['a file page', 'file:///android_asset/index.html'],
  ['no address', ''],
])('a message from %s changes nothing', (_name, url) => {
  expect(send(once(calculator), url)).toEqual([]);
});

describe('open_cram_sheet', () => {
  const FOLDER = `${SERVER}kodrane/cshServlet/`;
  const sheet = (filename: unknown) =>
    send(encodeURIComponent(once({ success: true, command: 'open_cram_sheet', filename })));
  const viewerOf = (filename: unknown) => new URL(sheet(filename)[0]?.modalWebViewUrl ?? '');
  /** The path the viewer asks the service for, as it goes on the wire. */
  const requestedPath = (viewer: URL) => new URL(viewer.searchParams.get('url') ?? '').pathname;

  it('opens the viewer on the file, the space sent twice-encoded arriving as a space', () => {
    const [changes] = sheet('Renal Physiology.pdf');
    expect(changes).toEqual({
      modalVisible: true,
      modalTitle: 'CramSheet',
      modalWebViewUrl: `${VIEWER}?embedded=true&url=${FOLDER}Renal%20Physiology.pdf`,
    });
    expect(requestedPath(viewerOf('Renal Physiology.pdf'))).toBe(
      '/kodrane/cshServlet/Renal%20Physiology.pdf',
    );
  });

  it('keeps a name the service sent escaped as it came, so the service gets it escaped once', () => {
    const viewer = viewerOf('Renal%20Physiology.pdf');
    expect(viewer.href).toBe(`${VIEWER}?embedded=true&url=${FOLDER}Renal%20Physiology.pdf`);
    expect(requestedPath(viewer)).toBe('/kodrane/cshServlet/Renal%20Physiology.pdf');
  });

  it.each<[string, string]>([
    ['a.pdf&url=https://elsewhere.example/x.pdf', 'a.pdf&url=https://elsewhere.example/x.pdf'],
    ['a.pdf&embedded=false', 'a.pdf&embedded=false'],
    ['a.pdf#page=2', 'a.pdf#page=2'],
    ['a+b.pdf', 'a+b.pdf'],
    ['a.pdf%26url=x', 'a.pdf&url=x'],
    ['tab\tand\nline.pdf', 'tab\tand\nline.pdf'],
    ['trailing blank.pdf ', 'trailing blank.pdf '],
    ['a/b.pdf?x=1', 'a/b.pdf?x=1'],
    ['../../secret.pdf', '../../secret.pdf'],
  ])('a name cannot add viewer parameters or leave the url value: %j', (filename, arrives) => {
    const viewer = viewerOf(filename);
    expect([...viewer.searchParams.keys()]).toEqual(['embedded', 'url']);
    expect(viewer.searchParams.get('embedded')).toBe('true');
    expect(viewer.hash).toBe('');
    expect(viewer.searchParams.get('url')).toBe(`${FOLDER}${arrives}`);
  });

  it('puts one slash between the base address and the folder', () => {
    expect(cramSheetViewerUrl('http://host.example', 'x.pdf')).toBe(
      `${VIEWER}?embedded=true&url=http://host.example/kodrane/cshServlet/x.pdf`,
    );
    expect(cramSheetViewerUrl('http://host.example/', 'x.pdf')).toBe(
      `${VIEWER}?embedded=true&url=http://host.example/kodrane/cshServlet/x.pdf`,
    );
  });

  it('an accented letter sent as UTF-8 escapes arrives as two characters; "+" stays', () => {
    // é as its two UTF-8 bytes decoded one character each: U+00C3 U+00A9.
    expect(viewerOf('é+1.pdf').searchParams.get('url')).toBe(`${FOLDER}\u00c3\u00a9+1.pdf`);
  });

  it('without a name the overlay opens all the same', () => {
    expect(sheet(undefined)[0]).toMatchObject({ modalVisible: true, modalTitle: 'CramSheet' });
  });
});

it.each([
  [
    '//localhost:8000/kodrane/appv2/cramtalks-detail.jsp?id=3',
    'http://localhost:8000/kodrane/appv2/cramtalks-detail.jsp?id=3',
  ],
  ['https://talks.example/v/12', 'http:https://talks.example/v/12'],
])('open_cram_talk puts the scheme of the local service, "http:", before %s', (url, expected) => {
  expect(SERVER.startsWith('http://')).toBe(true);
  expect(send(once({ success: true, command: 'open_cram_talk', url }))).toEqual([
    { modalVisible: true, modalWebViewUrl: expected, modalTitle: 'CramTalk' },
  ]);
});

it.each([
  ['https://www.tamrel.example/', '//www.tamrel.example/talk/1', 'https://www.tamrel.example/talk/1'],
  ['https://www.tamrel.example/', 'https://talks.example/v/12', 'https:https://talks.example/v/12'],
  ['http://localhost:8000/', '//localhost:8000/talk/1', 'http://localhost:8000/talk/1'],
])('with the service at %s, open_cram_talk for %s opens %s', (serverUrl, url, expected) => {
  expect(bridgeCommandChanges({ success: true, command: 'open_cram_talk', url }, serverUrl)).toEqual({
    modalVisible: true,
    modalWebViewUrl: expected,
    modalTitle: 'CramTalk',
  });
});
