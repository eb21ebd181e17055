import { AppConfig } from '../config/AppConfig';
import { AgreeTCController, TERMS_TITLE } from './AgreeTCController';
import { fakeServices, fakeStack, reply, settle } from './testing/fakes';

function setUp() {
  const { services, requests } = fakeServices();
  const stack = fakeStack(['LoginPage', 'AgreeTCPage']);
  const loginpage = { forceUpdate: jest.fn() };
  const controller = new AgreeTCController(stack.navigation, loginpage, services.http);
  return { controller, requests, stack, loginpage, http: services.http };
}

it('posts the acceptance with no body and no headers of its own', () => {
  const { controller, requests } = setUp();
  void controller.agreetoTC();
  expect(requests.map((r) => [r.url, r.request])).toEqual([
    [`${AppConfig.URL.TERMS_AND_CONDITIONS_API_URL}?agree=true`, undefined],
  ]);
});

it.each([
  [{ usedTempPass: true }, 'ChangePasswordPage'],
  [{ usedTempPass: 1 }, 'ChangePasswordPage'],
  [{ usedTempPass: 'yes' }, 'ChangePasswordPage'],
  [{ usedTempPass: false }, 'MainApp_TabBarIOS'],
  [{ usedTempPass: null }, 'MainApp_TabBarIOS'],
  [{}, 'MainApp_TabBarIOS'],
  // No success flag is read: a reply that reports a failure in fields of its own still counts.
  [{ success: false, message: 'The terms were not accepted.' }, 'MainApp_TabBarIOS'],
  // Every reply that parses as JSON counts as acceptance, one that is not an object too.
  [[true], 'MainApp_TabBarIOS'],
])('a reply %j leads to %s, handing on the same loginpage', async (body, route) => {
  const { controller, requests, stack, loginpage } = setUp();
  const done = controller.agreetoTC();
  requests[0]?.reply.resolve(reply(body));
  await done;
  expect(stack.names()).toEqual(['LoginPage', 'AgreeTCPage', route]);
  expect(stack.top()?.params).toEqual({ loginpage });
});

it.each([
  ['no reply', () => Promise.reject(new TypeError('Network request failed'))],
  ['a reply that is not JSON', () => Promise.resolve(reply(new SyntaxError('Unexpected token <')))],
])('%s changes nothing, and a later press proceeds', async (_label, failure) => {
  const { controller, http, requests, stack } = setUp();
  http.post.mockImplementationOnce(failure);
  await controller.agreetoTC();
  expect(stack.names()).toEqual(['LoginPage', 'AgreeTCPage']);
  expect(controller.state.errortext).toBe('');
  const again = controller.agreetoTC();
  requests[0]?.reply.resolve(reply({ usedTempPass: false }));
  await again;
  expect(stack.names()).toEqual(['LoginPage', 'AgreeTCPage', 'MainApp_TabBarIOS']);
});

it('routes anew for each reply, pushing no second screen of a route already on top', async () => {
  const { controller, requests, stack } = setUp();
  void controller.agreetoTC();
  void controller.agreetoTC();
  requests[0]?.reply.resolve(reply({}));
  requests[1]?.reply.resolve(reply({}));
  await settle();
  expect(stack.names()).toEqual(['LoginPage', 'AgreeTCPage', 'MainApp_TabBarIOS']);
});

it('shows the terms in the overlay, which lets every page load, and closes it as it was', () => {
  const { controller } = setUp();
  controller.showTermsAndConditions();
  expect(controller.state).toMatchObject({
    modalVisible: true,
    modalWebViewUrl: AppConfig.URL.TERMS_AND_CONDITIONS_URL,
    modalTitle: TERMS_TITLE,
  });
  expect(controller.state.urlFilter({ url: AppConfig.URL.BLOG_URL })).toBe(true);
  controller.hideModal();
  expect(controller.state).toMatchObject({ modalVisible: false, modalTitle: 'Terms & Conditions' });
});
