import { Linking, Platform } from 'react-native';
import { log } from '../log';
import { urlOpener } from './index';

// Each project resolves its own implementation: Linking on iOS and Android, window.open on the web.
const onWeb = Platform.OS === 'web';

let handedOn: jest.SpyInstance;
let debug: jest.SpyInstance;

beforeEach(() => {
  handedOn = onWeb
    ? jest.spyOn(window, 'open').mockReturnValue(null)
    : jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // The native preset's Linking is already a mock that keeps its calls between tests.
  handedOn.mockClear();
  debug = jest.spyOn(log, 'debug').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

const handedOnAs = (url: string) => (onWeb ? [url, '_blank', 'noopener'] : [url]);

it.each([
  'http://localhost:8001',
  'https://tamrel.example/pricing?ref=app',
  'mailto:support@tamrel.example?subject=Help',
  'HTTPS://TAMREL.EXAMPLE/',
  '  https://tamrel.example/',
])('hands %p on, without a debug line', async (url) => {
  await expect(urlOpener.openUrl(url)).resolves.toBeUndefined();
  expect(handedOn.mock.calls).toEqual([handedOnAs(url)]);
  expect(debug).not.toHaveBeenCalled();
});

it.each([
  ['tel:', 'tel:+15550100'],
  ['sms:', 'sms:+15550100?body=hi'],
  ['intent:', 'intent://scan/#Intent;scheme=zxing;end'],
  ['javascript:', 'javascript:alert(document.cookie)'],
  ['file:', 'file:///data/data/app/secret.db'],
  ['data:', 'data:text/html,<script>1</script>'],
  ['about:', 'about:blank'],
  ['localhost:', 'localhost:8000/kodrane/appv2/index.jsp?savedSession=SESSION-1'],
  ['(none)', '//localhost:8000/?savedSession=SESSION-1'],
  ['(none)', ''],
])('refuses the scheme %s, with a debug line that names only the scheme', async (scheme, url) => {
  const refusal = `Refused to open an address with the scheme ${scheme}`;
  await expect(urlOpener.openUrl(url)).rejects.toThrow(refusal);
  expect(handedOn).not.toHaveBeenCalled();
  expect(debug.mock.calls).toEqual([[refusal]]);
});

it('rejects when the platform cannot open an allowed address, for its caller to log', async () => {
  if (onWeb)
    handedOn.mockImplementation(() => {
      throw new Error('blocked');
    });
  else handedOn.mockRejectedValue(new Error('No app to open it'));
  await expect(urlOpener.openUrl('mailto:support@tamrel.example')).rejects.toThrow(
    onWeb ? 'blocked' : 'No app to open it',
  );
  expect(debug).not.toHaveBeenCalled();
});
