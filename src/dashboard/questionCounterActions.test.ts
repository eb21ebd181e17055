import { AppConfig } from '../config/AppConfig';
import { alertDialog, type AlertButton } from '../platform/alert';
import { http, type HttpReply } from '../platform/http';
import { log } from '../platform/log';
import { onClickResetCounter, resetQuestionCounter } from './questionCounterActions';

const reply = (json: () => Promise<unknown>): HttpReply => ({ status: 200, setCookieText: null, json });

let post: jest.SpyInstance;
let show: jest.SpyInstance;

beforeEach(() => {
  post = jest.spyOn(http, 'post').mockResolvedValue(reply(() => Promise.resolve({ success: true })));
  show = jest.spyOn(alertDialog, 'show').mockImplementation(() => undefined);
  jest.spyOn(log, 'debug').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/** Opens the confirmation and answers it with the named button. */
async function answerDialog(buttonText: string, reloadData: () => void) {
  onClickResetCounter(reloadData);
  const [, , buttons] = show.mock.calls[0] as [string, string, AlertButton[]];
  buttons.find((b) => b.text === buttonText)?.onPress?.();
  await new Promise(process.nextTick);
}

describe('the reset confirmation', () => {
  it('asks with its title, its message and the two buttons in order, the second cancelling', () => {
    onClickResetCounter(jest.fn());
    expect(show).toHaveBeenCalledWith(
      'Reset Question Counter',
      'Are you sure you want to reset your question counter?',
      [
        { text: 'Reset Counter', onPress: expect.any(Function) },
        { text: 'Nevermind', style: 'cancel', onPress: expect.any(Function) },
      ],
    );
    expect(post).not.toHaveBeenCalled();
  });

  it('"Reset Counter" posts the reset without a body and refreshes once the service confirms', async () => {
    const reloadData = jest.fn();
    await answerDialog('Reset Counter', reloadData);
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith(AppConfig.URL.DASHBOARD_QUESTIONCOUNTER_RESET, {
      headers: { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    expect(reloadData).toHaveBeenCalledTimes(1);
  });

  it('"Nevermind" sends nothing, refreshes nothing and notes the cancel', async () => {
    const reloadData = jest.fn();
    await answerDialog('Nevermind', reloadData);
    expect(post).not.toHaveBeenCalled();
    expect(reloadData).not.toHaveBeenCalled();
    expect(log.debug).toHaveBeenCalledWith('Cancel Pressed');
  });
});

describe('the reset reply', () => {
  it.each([[{ success: true }], [{ success: 1 }], [{ success: 'ok' }]])(
    '%j counts as confirmed',
    async (body) => {
      post.mockResolvedValue(reply(() => Promise.resolve(body)));
      const reloadData = jest.fn();
      await resetQuestionCounter(reloadData);
      expect(reloadData).toHaveBeenCalledTimes(1);
    },
  );

  it.each<[string, () => Promise<HttpReply>]>([
    ['success false', () => Promise.resolve(reply(() => Promise.resolve({ success: false })))],
    ['success absent', () => Promise.resolve(reply(() => Promise.resolve({ loggedIn: true })))],
    ['success 0', () => Promise.resolve(reply(() => Promise.resolve({ success: 0 })))],
    ['success empty text', () => Promise.resolve(reply(() => Promise.resolve({ success: '' })))],
    ['a JSON text, not an object', () => Promise.resolve(reply(() => Promise.resolve('success')))],
    ['JSON null', () => Promise.resolve(reply(() => Promise.resolve(null)))],
    [
      'a body that is not JSON',
      () => Promise.resolve(reply(() => Promise.reject(new SyntaxError('bad json')))),
    ],
    ['no reply at all', () => Promise.reject(new TypeError('Network request failed'))],
  ])('%s changes nothing and is not reported', async (_case, answer) => {
    post.mockImplementation(answer);
    const reloadData = jest.fn();
    await expect(resetQuestionCounter(reloadData)).resolves.toBeUndefined();
    expect(reloadData).not.toHaveBeenCalled();
    expect(show).not.toHaveBeenCalled();
  });

  it('each confirmed reset sends its own request, even while one is under way', async () => {
    let finish: (r: HttpReply) => void = () => undefined;
    post.mockImplementationOnce(() => new Promise<HttpReply>((resolve) => (finish = resolve)));
    const reloadData = jest.fn();
    const first = resetQuestionCounter(reloadData);
    const second = resetQuestionCounter(reloadData);
    expect(post).toHaveBeenCalledTimes(2);
    finish(reply(() => Promise.resolve({ success: true })));
    await Promise.all([first, second]);
    expect(reloadData).toHaveBeenCalledTimes(2);
  });
});
