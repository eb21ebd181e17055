import {
  BRIDGE_TAG,
  FrameController,
  fetchProbe,
  leavesFrame,
  probeAddress,
  readBridgeMessage,
} from './frameController';
import type {
  FrameElement,
  FrameHandlers,
  FrameStatus,
  ReachabilityProbe,
  Scheduler,
} from './frameController';

// jsdom has no Navigation API: each page window gets a plain event target in its place, and the test
// dispatches navigate events with the fields that the controller reads.
type NavigateFields = {
  sameDocument: boolean;
  navigationType: string;
  cancelable: boolean;
  formData: FormData | null;
  downloadRequest: string | null;
};
type FakeNavigate = Event &
  Pick<NavigateFields, 'navigationType' | 'formData' | 'downloadRequest'> & {
    destination: { url: string; sameDocument: boolean };
  };

function navigateEvent(url: string, fields: Partial<NavigateFields> = {}): FakeNavigate {
  const { sameDocument = false, cancelable = true, ...rest } = fields;
  return Object.assign(new Event('navigate', { cancelable }), {
    destination: { url, sameDocument },
    navigationType: 'push',
    formData: null,
    downloadRequest: null,
    ...rest,
  });
}

const manualScheduler = () => {
  const ticks: Array<() => void> = [];
  const scheduler: Scheduler = {
    every: (_ms, tick) => {
      ticks.push(tick);
      return () => ticks.splice(ticks.indexOf(tick), 1);
    },
  };
  return { scheduler, tickAll: () => [...ticks].forEach((tick) => tick()), ticks };
};

/**
 * A jsdom window holding a page, with a navigation target in place of the Navigation API. jsdom cannot
 * load pages: `location.replace` only records the address, and a replace sends its navigate event, as the
 * browser does, before it returns.
 */
function pageWindow(html: string, url?: string) {
  const iframe = document.createElement('iframe');
  document.body.appendChild(iframe);
  const win = iframe.contentWindow as Window & typeof globalThis;
  win.document.body.innerHTML = html;
  if (url !== undefined) Object.defineProperty(win.document, 'URL', { value: url });
  const navigation = new EventTarget();
  Object.defineProperty(win, 'navigation', { value: navigation, configurable: true });
  const navigate = (target: string, fields: Partial<NavigateFields> = {}) => {
    const event = navigateEvent(target, fields);
    navigation.dispatchEvent(event);
    return event;
  };
  const replaced: string[] = [];
  const replace = jest.fn((address: string) => {
    replaced.push(address);
    navigate(address, { navigationType: 'replace' });
  });
  Object.defineProperty(win, 'location', {
    value: { href: url ?? 'about:blank', replace, assign: jest.fn() },
    configurable: true,
  });
  return { win, navigate, replaced };
}

/** The controller over a frame element whose loads the test triggers itself. */
function setUp(
  handlers: FrameHandlers,
  html = '<p>page</p>',
  probe: ReachabilityProbe = () => Promise.resolve(true),
) {
  let page = pageWindow(html);
  let opaque = false;
  const frame: FrameElement = {
    src: '',
    get contentWindow() {
      if (!opaque) return page.win;
      return new Proxy(page.win, {
        get: (target, key) => {
          if (key === 'document') throw new DOMException('Blocked a frame', 'SecurityError');
          return Reflect.get(target, key) as unknown;
        },
      });
    },
    addEventListener: jest.fn(),
    removeEventListener: jest.fn(),
    dispatchEvent: jest.fn(() => true),
  };
  const statuses: FrameStatus[] = [];
  const errors: unknown[] = [];
  const timing = manualScheduler();
  const controller = new FrameController(
    handlers,
    (s) => statuses.push(s),
    timing.scheduler,
    (e) => errors.push(e),
    probe,
  );
  controller.attach(frame, window);
  // The jsdom frame's page lives at about:blank; the app asks for exactly that address.
  controller.load('about:blank');
  page.replaced.length = 0;
  return {
    controller,
    frame,
    get win() {
      return page.win;
    },
    statuses,
    errors,
    timing,
    makeOpaque: () => {
      opaque = true;
    },
    /** The frame moves on to a new document. */
    showPage: (next: ReturnType<typeof pageWindow>) => {
      page = next;
    },
    navigate: (url: string, fields: Partial<NavigateFields> = {}) => page.navigate(url, fields),
    /** Where the app last sent the frame: a new `src`, or a page loaded in place of the one shown. */
    sentTo: () => page.replaced.at(-1) ?? frame.src,
    get replaced() {
      return page.replaced;
    },
  };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('before-load check', () => {
  it.each([
    [true, ['http://localhost/next']],
    [false, []],
  ])('a check answering %p: the page goes in place of the one shown to %p', (answer, replaced) => {
    const check = jest.fn(() => answer);
    const page = setUp({ onShouldStartLoadWithRequest: check });
    page.controller.handleLoad();
    const event = page.navigate('http://localhost/next');
    // Either way the navigation as the page started it does not happen.
    expect(event.defaultPrevented).toBe(true);
    expect(page.replaced).toEqual(replaced);
    // The load sent again is the same navigation, asked about once.
    expect(check).toHaveBeenCalledTimes(1);
    expect(check).toHaveBeenCalledWith(expect.objectContaining({ url: 'http://localhost/next' }));
  });

  it.each([
    ['a form that posts', { formData: new FormData() }],
    ['a download', { downloadRequest: '' }],
    ['a move through the history', { navigationType: 'traverse' }],
    ['a reload', { navigationType: 'reload' }],
    ['a replace of its own', { navigationType: 'replace' }],
    ['one that cannot be cancelled', { cancelable: false }],
    ['one inside the same document', { sameDocument: true }],
  ] as const)('lets %s that the check allows go on as it is', (_label, fields) => {
    const check = jest.fn(() => true);
    const page = setUp({ onShouldStartLoadWithRequest: check });
    page.controller.handleLoad();
    expect(page.navigate('http://localhost/next', fields).defaultPrevented).toBe(false);
    expect(page.replaced).toEqual([]);
    expect(check).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a link followed, sent again in place', 'loading', {}],
    ['a form that posts', 'loading', { formData: new FormData() }],
    ['a reload', 'loading', { navigationType: 'reload' }],
    ['a download, which leaves the page shown', 'loaded', { downloadRequest: '' }],
    ['a move inside the same document', 'loaded', { sameDocument: true }],
  ] as const)('a page that the check lets go on to %s is %s until the next load', (_label, shown, fields) => {
    const page = setUp({ onShouldStartLoadWithRequest: () => true });
    page.controller.handleLoad();
    expect(page.statuses.at(-1)).toBe('loaded');
    page.navigate('http://localhost/next', fields);
    expect(page.statuses.at(-1)).toBe(shown);
    page.showPage(pageWindow('<p>next</p>', 'http://localhost/next'));
    page.controller.handleLoad();
    expect(page.statuses.at(-1)).toBe('loaded');
  });

  it('a navigation that the check stops leaves the page loaded', () => {
    const page = setUp({ onShouldStartLoadWithRequest: () => false });
    page.controller.handleLoad();
    page.navigate('http://localhost/next');
    expect(page.statuses.at(-1)).toBe('loaded');
  });

  it('asks again about a page replace of the same address that follows a load sent in place', () => {
    const check = jest.fn(() => true);
    const page = setUp({ onShouldStartLoadWithRequest: check });
    page.controller.handleLoad();
    page.navigate('http://localhost/next');
    page.navigate('http://localhost/next', { navigationType: 'replace' });
    expect(check).toHaveBeenCalledTimes(2);
  });

  it('lets the navigation go on when the frame will not take the load in place', () => {
    const page = setUp({ onShouldStartLoadWithRequest: () => true });
    page.controller.handleLoad();
    page.win.location.replace = () => {
      throw new DOMException('gone', 'InvalidStateError');
    };
    expect(page.navigate('http://localhost/next').defaultPrevented).toBe(false);
  });

  it('stops the navigation when the check throws, and reports the failure', () => {
    const { controller, navigate, errors } = setUp({
      onShouldStartLoadWithRequest: () => {
        throw new Error('broken filter');
      },
    });
    controller.handleLoad();
    expect(navigate('http://localhost/next').defaultPrevented).toBe(true);
    expect(errors).toHaveLength(1);
  });

  it('does not ask about the address the app itself loads, but asks about the page navigations after it', () => {
    const check = jest.fn(() => false);
    const { controller, navigate } = setUp({ onShouldStartLoadWithRequest: check });
    controller.handleLoad();
    controller.load('http://localhost/start');
    expect(navigate('http://localhost/start').defaultPrevented).toBe(false);
    expect(check).not.toHaveBeenCalled();
    controller.handleLoad();
    expect(navigate('http://localhost/start').defaultPrevented).toBe(true);
  });

  it('hooks each document once however often it loads', () => {
    const check = jest.fn(() => true);
    const { controller, navigate } = setUp({ onShouldStartLoadWithRequest: check });
    controller.handleLoad();
    controller.handleLoad();
    navigate('http://localhost/next');
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('hooks the next document as soon as it appears, before its load event', () => {
    const check = jest.fn(() => true);
    const { controller, navigate, timing, showPage } = setUp({ onShouldStartLoadWithRequest: check });
    controller.handleLoad();
    navigate('http://localhost/next');
    timing.tickAll(); // the old document is still shown: keeps watching
    expect(timing.ticks).toHaveLength(1);
    const next = pageWindow('<p>next</p>', 'http://localhost/next');
    showPage(next);
    timing.tickAll();
    expect(timing.ticks).toHaveLength(0);
    next.navigate('http://localhost/third');
    expect(check).toHaveBeenLastCalledWith(expect.objectContaining({ url: 'http://localhost/third' }));
  });

  it('starts no watch for a navigation inside the same document', () => {
    const { controller, navigate, timing } = setUp({ onShouldStartLoadWithRequest: () => true });
    controller.handleLoad();
    navigate('about:blank#part', { sameDocument: true });
    expect(timing.ticks).toHaveLength(0);
  });
});

describe('targets that would leave the frame', () => {
  it.each([
    [null, false],
    ['', false],
    ['_self', false],
    ['_SELF', false],
    ['_blank', true],
    ['_top', true],
    ['_parent', true],
    ['elsewhere', true],
    ['inner', false],
  ])('target %p leaves the frame: %p', (target, leaves) => {
    document.body.innerHTML = '<iframe name="inner"></iframe>';
    expect(leavesFrame(target, document)).toBe(leaves);
  });

  it('turns a _blank link, a link under a _blank base and a _blank form into same-frame ones', () => {
    const { controller, win } = setUp(
      {},
      `<a id="blank" href="/a" target="_blank"><span id="inside">x</span></a>
       <a id="plain" href="/b">b</a>
       <form id="form" action="/c" target="_blank"><button id="send" formtarget="_top">go</button></form>`,
    );
    controller.handleLoad();
    const doc = win.document;
    // jsdom cannot navigate: the default actions are stopped after the controller has seen the events.
    doc.addEventListener('click', (e) => e.preventDefault());
    doc.addEventListener('submit', (e) => e.preventDefault());

    doc
      .getElementById('inside')
      ?.dispatchEvent(new win.MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(doc.getElementById('blank')?.getAttribute('target')).toBe('_self');

    doc.head.innerHTML = '<base target="_blank">';
    doc
      .getElementById('plain')
      ?.dispatchEvent(new win.MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(doc.getElementById('plain')?.getAttribute('target')).toBe('_self');

    const form = doc.getElementById('form') as HTMLFormElement;
    const send = doc.getElementById('send') as HTMLButtonElement;
    const submit = new win.Event('submit', { bubbles: true, cancelable: true });
    Object.defineProperty(submit, 'submitter', { value: send });
    form.dispatchEvent(submit);
    expect(send.getAttribute('formtarget')).toBe('_self');
    expect(form.getAttribute('target')).toBe('_blank'); // the submitter's own target was the one used
  });

  it('loads the address of a link inside an SVG image in the frame, whatever target it names, unless the page cancels the click', async () => {
    const { controller, win } = setUp(
      {},
      `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink">
         <a id="xlink" xlink:href="next.jsp?x=1" target="_blank"><text id="inside">x</text></a>
         <a id="plain" href="/kodrane/other.jsp" target="_top"><text>y</text></a>
         <a id="shown" xlink:href="shown.jsp" xlink:show="new"><text>z</text></a>
         <a id="none"><text>no address</text></a>
         <a id="cancelled" href="/kodrane/cancelled.jsp"><text>c</text></a>
         <a id="legacy" href="/kodrane/legacy.jsp"><text>l</text></a>
       </svg>`,
    );
    const doc = win.document;
    doc.head.innerHTML = '<base href="http://localhost/kodrane/appv2/page.jsp">';
    controller.handleLoad();
    // The page's own handlers, which run after the app's: one cancels its click, one through returnValue.
    const seenByPage: boolean[] = [];
    doc.getElementById('cancelled')?.addEventListener('click', (event) => {
      event.stopPropagation();
      event.preventDefault();
      seenByPage.push(event.defaultPrevented);
    });
    doc.getElementById('legacy')?.addEventListener('click', (event) => {
      event.returnValue = false;
    });
    doc.addEventListener('click', (event) => seenByPage.push(event.defaultPrevented));
    const browserFollows = Object.getOwnPropertyDescriptor(win.Event.prototype, 'defaultPrevented')?.get;
    const click = (id: string) => {
      const event = new win.MouseEvent('click', { bubbles: true, cancelable: true });
      doc.getElementById(id)?.dispatchEvent(event);
      return browserFollows?.call(event) as boolean;
    };
    const ids = ['inside', 'plain', 'shown', 'none', 'cancelled', 'legacy'];
    // The browser follows none of the links itself; the page sees its own click as it left it.
    expect(ids.map(click)).toEqual([true, true, true, false, true, true]);
    expect(seenByPage).toEqual([false, false, false, false, true, true]);
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(jest.mocked(win.location.assign).mock.calls).toEqual([
      ['http://localhost/kodrane/appv2/next.jsp?x=1'],
      ['http://localhost/kodrane/other.jsp'],
      ['http://localhost/kodrane/appv2/shown.jsp'],
    ]);
  });

  it('keeps in the frame a new-window link inside a shadow tree, found along the path of the click', () => {
    const { controller, win } = setUp({}, '<div id="host"></div>');
    controller.handleLoad();
    const root = win.document.getElementById('host')?.attachShadow({ mode: 'open' });
    if (root === undefined) throw new Error('no shadow root');
    root.innerHTML = '<a id="shadow" target="_blank" href="/kodrane/next.jsp"><span id="inside">x</span></a>';
    root
      .getElementById('inside')
      ?.dispatchEvent(new win.MouseEvent('click', { bubbles: true, cancelable: true, composed: true }));
    expect(root.getElementById('shadow')?.getAttribute('target')).toBe('_self');
  });

  it('wraps form.submit() so a form sent from script stays in the frame too', () => {
    const { controller, win } = setUp({}, '<form id="form" action="/c" target="_blank"></form>');
    const original = jest.fn();
    win.HTMLFormElement.prototype.submit = original;
    controller.handleLoad();
    const form = win.document.getElementById('form') as HTMLFormElement;
    form.submit();
    expect(form.getAttribute('target')).toBe('_self');
    expect(original).toHaveBeenCalledTimes(1);
  });

  it('makes window.open load the address in the frame itself', () => {
    const { controller, win } = setUp({});
    const assign = jest.fn();
    Object.defineProperty(win, 'location', {
      value: { href: 'http://localhost/kodrane/page.jsp', assign },
      configurable: true,
    });
    controller.handleLoad();
    expect(win.open('other.jsp?x=1', '_blank')).toBeNull();
    expect(assign).toHaveBeenCalledWith('http://localhost/kodrane/other.jsp?x=1');
    win.open();
    expect(assign).toHaveBeenCalledTimes(1);
  });
});

describe('loads', () => {
  it('runs the injected script, reports the address and ends the loading state', () => {
    const observe = jest.fn();
    const loadEnd = jest.fn();
    const { controller, win, statuses } = setUp({
      injectedJavaScript: 'document.body.setAttribute("data-theme", "dark");',
      onNavigationStateChange: observe,
      onLoadEnd: loadEnd,
    });
    controller.handleLoad();
    expect(win.document.body.getAttribute('data-theme')).toBe('dark');
    expect(observe).toHaveBeenCalledWith(expect.objectContaining({ url: 'about:blank', loading: false }));
    expect(loadEnd).toHaveBeenCalledTimes(1);
    expect(statuses).toEqual(['loading', 'loaded']);
  });

  it('shows the failed state when a page of its own origin cannot be read, and loads it again on retry', () => {
    const observe = jest.fn();
    const { controller, sentTo, statuses, makeOpaque } = setUp({ onNavigationStateChange: observe });
    controller.load('/kodrane/appv2/forgot-password.jsp');
    makeOpaque(); // the browser's error page
    controller.handleLoad();
    expect(statuses.at(-1)).toBe('failed');
    expect(observe).not.toHaveBeenCalled();
    controller.retry();
    expect(sentTo()).toBe('http://localhost/kodrane/appv2/forgot-password.jsp');
    expect(statuses.at(-1)).toBe('loading');
  });

  it('lets a page of another origin simply load and reports the address it was sent to', () => {
    const observe = jest.fn();
    const { controller, statuses, makeOpaque } = setUp({ onNavigationStateChange: observe });
    controller.load('https://viewer.example/gview?url=x');
    makeOpaque();
    controller.handleLoad();
    expect(statuses.at(-1)).toBe('loaded');
    expect(observe).toHaveBeenCalledWith({ url: 'https://viewer.example/gview?url=x', loading: false });
  });

  it.each([
    ['answers', true, 'loaded'],
    ['gives no answer', false, 'failed'],
  ] as const)('a page of another origin whose address %s is shown as %s', async (_label, answers, shown) => {
    const probe = jest.fn(() => Promise.resolve(answers));
    const { controller, sentTo, statuses, makeOpaque } = setUp({}, '', probe);
    controller.load('http://localhost:8009/talk?id=3&savedSession=abc');
    makeOpaque();
    controller.handleLoad();
    expect(probe).toHaveBeenCalledWith('http://localhost:8009/talk?id=3&savedSession=abc');
    await Promise.resolve();
    expect(statuses.at(-1)).toBe(shown);
    controller.retry();
    expect(sentTo()).toBe('http://localhost:8009/talk?id=3&savedSession=abc');
  });

  it('drops a late answer about a load the frame has moved on from', async () => {
    let answer: (answered: boolean) => void = () => undefined;
    const probe = () => new Promise<boolean>((resolve) => (answer = resolve));
    const { controller, statuses, makeOpaque } = setUp({}, '', probe);
    controller.load('https://down.example/');
    makeOpaque();
    controller.handleLoad();
    controller.load('https://up.example/');
    answer(false);
    await Promise.resolve();
    expect(statuses.at(-1)).toBe('loading');
  });

  it('takes on a frame created on its address: the load is its own, and the frame is not sent again', () => {
    const observe = jest.fn();
    const check = jest.fn(() => false);
    const { controller, frame, statuses, makeOpaque } = setUp({
      onNavigationStateChange: observe,
      onShouldStartLoadWithRequest: check,
    });
    frame.src = 'untouched';
    controller.adopt('https://viewer.example/gview?url=y');
    expect(frame.src).toBe('untouched');
    expect(statuses.at(-1)).toBe('loading');
    makeOpaque();
    controller.handleLoad();
    expect(statuses.at(-1)).toBe('loaded');
    expect(observe).toHaveBeenCalledWith({ url: 'https://viewer.example/gview?url=y', loading: false });
    expect(check).not.toHaveBeenCalled();
  });

  it('sends a frame that shows a page to the next address in place of it, and one without a window by src', () => {
    const page = setUp({});
    page.controller.handleLoad();
    page.frame.src = 'first';
    page.controller.load('/kodrane/appv2/next.jsp');
    expect(page.replaced).toEqual(['http://localhost/kodrane/appv2/next.jsp']);
    expect(page.frame.src).toBe('first');

    const bare: FrameElement = {
      src: '',
      contentWindow: null,
      addEventListener: jest.fn(),
      removeEventListener: jest.fn(),
      dispatchEvent: jest.fn(() => true),
    };
    const controller = new FrameController({}, () => undefined, manualScheduler().scheduler);
    controller.attach(bare, window);
    controller.load('/kodrane/appv2/next.jsp');
    expect(bare.src).toBe('/kodrane/appv2/next.jsp');
  });

  it('ignores the empty document a new frame starts with', () => {
    const observe = jest.fn();
    const { controller, statuses } = setUp({ onNavigationStateChange: observe });
    controller.load('http://localhost/start');
    controller.handleLoad(); // the jsdom frame still shows about:blank
    expect(observe).not.toHaveBeenCalled();
    expect(statuses.at(-1)).toBe('loading');
  });
});

describe('messages', () => {
  it('puts the bridge in the page only when there is a message handler', () => {
    const without = setUp({});
    without.controller.handleLoad();
    expect('ReactNativeWebView' in without.win).toBe(false);

    const withHandler = setUp({ onMessage: jest.fn() });
    withHandler.controller.handleLoad();
    const post = jest.spyOn(window, 'postMessage').mockImplementation(() => undefined);
    (
      withHandler.win as unknown as { ReactNativeWebView: { postMessage: (d: unknown) => void } }
    ).ReactNativeWebView.postMessage(42);
    expect(post).toHaveBeenCalledWith(
      { [BRIDGE_TAG]: true, data: '42', url: 'about:blank' },
      'http://localhost',
    );
    post.mockRestore();
  });

  it('delivers a message of its own frame with the sending page address, and drops every other', () => {
    const onMessage = jest.fn();
    const { controller, win } = setUp({ onMessage });
    const message = { [BRIDGE_TAG]: true, data: 'hello', url: 'http://localhost/page' };
    const deliver = (event: Partial<MessageEvent>) =>
      controller.handleMessage({
        source: win,
        origin: 'http://localhost',
        data: message,
        ...event,
      } as MessageEvent);

    deliver({});
    deliver({ source: window });
    deliver({ origin: 'http://evil.example' });
    deliver({ data: 'hello' });
    deliver({ data: { ...message, [BRIDGE_TAG]: undefined } });
    deliver({ data: { ...message, data: 5 } });
    expect(onMessage).toHaveBeenCalledTimes(1);
    expect(onMessage).toHaveBeenCalledWith({ nativeEvent: { data: 'hello', url: 'http://localhost/page' } });
  });

  it('reads nothing from a frame that has gone', () => {
    expect(
      readBridgeMessage(
        { source: null, origin: 'http://localhost', data: { [BRIDGE_TAG]: true } },
        null,
        'x',
      ),
    ).toBeNull();
  });

  it('posts to the page with the origin of its address, never to one it cannot tell', () => {
    const { controller, win, makeOpaque } = setUp({});
    const post = jest.spyOn(win, 'postMessage').mockImplementation(() => undefined);
    controller.load('http://localhost/page');
    controller.postMessage('about:blank is no origin');
    expect(post).not.toHaveBeenCalled();
    makeOpaque();
    controller.postMessage('ysdfg');
    expect(post).toHaveBeenCalledWith('ysdfg', 'http://localhost');
  });
});

describe('keys and history of the page', () => {
  afterEach(() => jest.useRealTimers());

  it.each([
    ['Escape', false, false, true],
    ['Escape', true, false, false],
    ['Escape', false, true, false],
    ['Enter', false, false, false],
  ])(
    '%s in the page (used by the page itself: %p, held down: %p) reaches the app: %p',
    (key, usedByPage, repeat, passed) => {
      jest.useFakeTimers();
      const { controller, frame, win } = setUp({});
      controller.handleLoad();
      if (usedByPage) win.addEventListener('keydown', (event) => event.preventDefault());
      win.document.body.dispatchEvent(
        new win.KeyboardEvent('keydown', { key, repeat, bubbles: true, cancelable: true }),
      );
      jest.runAllTimers();
      const sent = (frame.dispatchEvent as jest.Mock).mock.calls.map(
        ([event]) => (event as KeyboardEvent).key,
      );
      expect(sent).toEqual(passed ? [key] : []);
    },
  );

  it.each([
    ['a text field', '<input id="at">', true],
    ['a search field', '<input id="at" type="search">', true],
    ['a text area', '<textarea id="at"></textarea>', true],
    ['an editable block', '<div id="at" contenteditable="true">x</div>', true],
    ['a checkbox', '<input id="at" type="checkbox">', false],
    ['a link', '<a id="at" href="#">x</a>', false],
  ])('Escape in %s stays with it: %p', (_what, html, kept) => {
    jest.useFakeTimers();
    const { controller, frame, win } = setUp({}, html);
    controller.handleLoad();
    win.document
      .getElementById('at')
      ?.dispatchEvent(new win.KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
    jest.runAllTimers();
    expect((frame.dispatchEvent as jest.Mock).mock.calls).toHaveLength(kept ? 0 : 1);
  });

  it('takes the history back over the entries the page added, once the frame has gone', () => {
    jest.useFakeTimers();
    const go = jest.spyOn(window.history, 'go').mockImplementation(() => undefined);
    for (const [index, steps] of [
      [0, []],
      [2, [-2]],
    ] as const) {
      go.mockClear();
      const { controller, win } = setUp({});
      Object.assign(win.navigation as object, { currentEntry: { index } });
      controller.detach();
      expect(go).not.toHaveBeenCalled();
      jest.runAllTimers();
      expect(go.mock.calls.map(([delta]) => delta)).toEqual(steps);
    }
    go.mockRestore();
  });
});

describe('the probe of an address of another origin', () => {
  it.each([
    ['https://a.example/p?x=1&savedSession=secret&y=2#top', 'https://a.example/p?x=1&y=2'],
    ['https://a.example/p?savedSession=', 'https://a.example/p'],
    ['https://a.example/p?x=a%20b', 'https://a.example/p?x=a+b'],
  ])('sends %s as %s, without the session suffix', (address, sent) => {
    expect(probeAddress(address)).toBe(sent);
  });

  type Fetch = (url: string, init: RequestInit) => Promise<Response>;
  async function probeWith(outcome: Fetch, whileWaiting: () => void = () => undefined) {
    const fetchMock = jest.fn(outcome);
    const saved = global.fetch;
    global.fetch = fetchMock as unknown as typeof fetch;
    try {
      const answered = fetchProbe('https://a.example/p?savedSession=secret');
      whileWaiting();
      return { answered: await answered, fetchMock };
    } finally {
      global.fetch = saved;
    }
  }

  it.each([
    ['a reply of any kind, an error status too', true, () => Promise.resolve({ status: 500 } as Response)],
    ['no answer', false, () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('takes %s as answered: %p, asking without cookies or referrer', async (_label, expected, outcome) => {
    const { answered, fetchMock } = await probeWith(outcome);
    expect(answered).toBe(expected);
    expect(fetchMock).toHaveBeenCalledWith(
      'https://a.example/p',
      expect.objectContaining({ mode: 'no-cors', credentials: 'omit', referrerPolicy: 'no-referrer' }),
    );
  });

  it('does not call an address that answers too slowly a failure', async () => {
    jest.useFakeTimers();
    try {
      const hangs: Fetch = (_url, init) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        );
      const { answered } = await probeWith(hangs, () => jest.advanceTimersByTime(10_000));
      expect(answered).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});
