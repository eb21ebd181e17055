import fc from 'fast-check';
import { AppConfig } from '../config/AppConfig';
import { originOf } from '../config/webOrigin';
import { onBridgeMessage } from './bridge';
import type { MainAppState } from './mainAppTypes';

const SERVER = AppConfig.URL.SERVER_URL;
// The talk's address takes the service's scheme.
const TALK_SCHEME = new URL(SERVER).protocol;
const PAGE = `${SERVER}kodrane/appv2/exam-session.jsp?nativemobile=true`;

/** What one posted text changes in the main tab screen's state. */
function post(data: string, url = PAGE): Array<Partial<MainAppState>> {
  const changes: Array<Partial<MainAppState>> = [];
  onBridgeMessage(
    { nativeEvent: { data, url } },
    { serverUrl: () => SERVER, setState: (c) => void changes.push(c) },
  );
  return changes;
}

/** The page side's escape(): each code unit as %XX or %uXXXX, which one decoding pass undoes. */
const escapeOnce = (text: string) =>
  text
    .split('')
    .map((c) => {
      if (/[A-Za-z0-9@*_+\-./]/.test(c)) return c;
      const code = c.charCodeAt(0);
      return code < 256
        ? `%${code.toString(16).toUpperCase().padStart(2, '0')}`
        : `%u${code.toString(16).toUpperCase().padStart(4, '0')}`;
    })
    .join('');

const codeUnits = fc.string({ unit: 'binary', maxLength: 30 }); // lone surrogates included
const truthy = fc.oneof(
  fc.constant(true),
  fc.integer().filter((n) => n !== 0),
  fc.string({ minLength: 1, maxLength: 6 }),
  fc.constant([]),
  fc.constant({}),
);

const calculator = truthy.map((success) => ({
  message: { success, command: 'open_calculator' },
  opens: { modalCalculatorVisible: true, modalTitle: 'Calculator' },
}));
const cramTalk = fc.tuple(truthy, codeUnits).map(([success, url]) => ({
  message: { success, command: 'open_cram_talk', url },
  opens: { modalVisible: true, modalWebViewUrl: `${TALK_SCHEME}${url}`, modalTitle: 'CramTalk' },
}));
const commands = fc.oneof(calculator, cramTalk);

describe('the bridge, from the posted text to the state change', () => {
  it('never throws, whatever the text, and makes at most one change', () => {
    const percentSoup = fc
      .array(
        fc.constantFrom('%', '%u', '%2', '%25', '%7B', '%22', '%u0022', '{', '}', '"', ':', 'success', '1'),
        {
          maxLength: 20,
        },
      )
      .map((pieces) => pieces.join(''));
    fc.assert(
      fc.property(fc.oneof(fc.string({ unit: 'binary', maxLength: 80 }), percentSoup), (text) => {
        expect(post(text).length).toBeLessThanOrEqual(1);
      }),
      { numRuns: 3000 },
    );
  });

  it('a message sent as it is, escaped once or escaped twice arrives as it was sent', () => {
    fc.assert(
      fc.property(commands, fc.constantFrom(0, 1, 2), ({ message, opens }, times) => {
        const json = JSON.stringify(message);
        // Two passes always run: text escaped fewer than twice arrives as sent only when it holds no "%".
        fc.pre(times === 2 || !json.includes('%'));
        let data = json;
        for (let i = 0; i < times; i += 1) data = escapeOnce(data);
        expect(post(data)).toEqual([opens]);
      }),
      { numRuns: 2000 },
    );
  });

  it('a message that a page put through encodeURIComponent once or twice arrives as sent', () => {
    const ascii = fc.string({ unit: 'grapheme-ascii', maxLength: 30 });
    fc.assert(
      fc.property(truthy, ascii, fc.constantFrom(1, 2), (success, url, times) => {
        let data = JSON.stringify({ success, command: 'open_cram_talk', url });
        fc.pre(times === 2 || !data.includes('%'));
        for (let i = 0; i < times; i += 1) data = encodeURIComponent(data);
        expect(post(data)).toEqual([
          { modalVisible: true, modalWebViewUrl: `${TALK_SCHEME}${url}`, modalTitle: 'CramTalk' },
        ]);
      }),
      { numRuns: 1000 },
    );
  });

  it('a CramSheet name escaped twice reaches the viewer whole, as its one document address', () => {
    fc.assert(
      // A "%" in a name is left for the viewer to read, as a name the service sent escaped.
      fc.property(fc.string({ unit: 'grapheme', minLength: 1, maxLength: 20 }), (filename) => {
        fc.pre(!filename.includes('%'));
        const data = escapeOnce(
          escapeOnce(JSON.stringify({ success: true, command: 'open_cram_sheet', filename })),
        );
        const [changes] = post(data);
        const viewer = new URL(changes?.modalWebViewUrl ?? '');
        expect([...viewer.searchParams.keys()]).toEqual(['embedded', 'url']);
        expect(viewer.hash).toBe('');
        expect(viewer.searchParams.get('url')).toBe(`${SERVER}kodrane/cshServlet/${filename}`);
      }),
      { numRuns: 1000 },
    );
  });

  it('from any page outside the service, no message changes anything', () => {
    const outside = fc.oneof(
      fc.webUrl().filter((url) => originOf(url) !== originOf(SERVER)),
      fc.constantFrom(
        AppConfig.URL.TAMREL_PROD_URL,
        `${AppConfig.URL.BLOG_URL}/posts/1`,
        SERVER.replace('localhost', '127.0.0.1'),
        `${SERVER.slice(0, -1)}@elsewhere.example/`,
        'about:blank',
        'file:///android_asset/index.html',
        `data:text/html,${SERVER}`,
      ),
    );
    fc.assert(
      fc.property(calculator, outside, ({ message }, url) => {
        expect(post(encodeURIComponent(JSON.stringify(message)), url)).toEqual([]);
      }),
      { numRuns: 1000 },
    );
  });
});
