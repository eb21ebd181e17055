import type { AppWebViewProps, NavigationRecord, WebViewMessageEvent } from './types';

/** Where the frame's load is: a page on its way (the app's load or the page's own), shown, or failed. */
export type FrameStatus = 'loading' | 'loaded' | 'failed';

export type FrameHandlers = Pick<
  AppWebViewProps,
  | 'onShouldStartLoadWithRequest'
  | 'onNavigationStateChange'
  | 'injectedJavaScript'
  | 'onMessage'
  | 'onLoadEnd'
>;

/** The part of an iframe element that the controller uses. */
export type FrameElement = Pick<
  HTMLIFrameElement,
  'contentWindow' | 'addEventListener' | 'removeEventListener' | 'dispatchEvent'
> & {
  src: string;
};

/** The window that holds the frame: it receives the page's messages. */
export type HostWindow = Pick<Window, 'addEventListener' | 'removeEventListener' | 'location'> & {
  history?: Pick<History, 'go'>;
};

export type Scheduler = {
  every: (ms: number, tick: () => void) => () => void;
};

/** Marks the page's messages among everything else that may be posted to the app's window. */
export const BRIDGE_TAG = '__appWebViewBridge';

// A new document is looked for this often while a navigation is under way, so that links and forms are
// checked from the moment it appears rather than from its load event, which waits for every picture.
const WATCH_INTERVAL_MS = 15;
const WATCH_LIMIT_MS = 30_000;

// A page of another origin is asked once more whether it answers; a reply slower than this is not taken
// as a failure, since the frame's own load did end.
const PROBE_TIMEOUT_MS = 10_000;

/** Whether an address of another origin answers at all; see `FrameController.checkForeignLoad`. */
export type ReachabilityProbe = (address: string) => Promise<boolean>;

/** The address less the session suffix and the fragment: what a probe may send to another host. */
export function probeAddress(address: string): string {
  const url = new URL(address);
  url.searchParams.delete('savedSession');
  url.hash = '';
  return url.href;
}

/**
 * Any reply counts, an error status too: only a request that got no answer at all (no such host, nothing
 * listening, a broken connection or certificate) means the load failed. No cookies, no referrer.
 */
export const fetchProbe: ReachabilityProbe = async (address) => {
  const slow = new AbortController();
  const timer = setTimeout(() => slow.abort(), PROBE_TIMEOUT_MS);
  try {
    await fetch(probeAddress(address), {
      method: 'HEAD',
      mode: 'no-cors',
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
      cache: 'no-store',
      signal: slow.signal,
    });
    return true;
  } catch {
    return slow.signal.aborted;
  } finally {
    clearTimeout(timer);
  }
};

const intervalScheduler: Scheduler = {
  every: (ms, tick) => {
    const id = setInterval(tick, ms);
    return () => clearInterval(id);
  },
};

/**
 * Runs in the page's own realm, so that what it posts comes from the page's window: the app takes only
 * messages whose source is its frame. The text goes with the address of the page that sent it.
 */
export function bridgeScript(appOrigin: string): string {
  return `(function (tag, origin) {
  var host = window.parent;
  var bridge = {
    postMessage: function (data) {
      var message = { data: String(data), url: String(window.location.href) };
      message[tag] = true;
      host.postMessage(message, origin);
    }
  };
  try {
    Object.defineProperty(window, 'ReactNativeWebView', { value: bridge, configurable: true });
  } catch (error) {
    window.ReactNativeWebView = bridge;
  }
})(${JSON.stringify(BRIDGE_TAG)}, ${JSON.stringify(appOrigin)});`;
}

/** The page's message as the message handler gets it, or null for anything not sent by this frame's bridge. */
export function readBridgeMessage(
  event: Pick<MessageEvent, 'source' | 'origin' | 'data'>,
  frameWindow: Window | null,
  appOrigin: string,
): WebViewMessageEvent | null {
  if (frameWindow === null || event.source !== frameWindow || event.origin !== appOrigin) return null;
  const data: unknown = event.data;
  if (typeof data !== 'object' || data === null) return null;
  const message = data as Record<string, unknown>;
  if (message[BRIDGE_TAG] !== true || typeof message.data !== 'string' || typeof message.url !== 'string') {
    return null;
  }
  return { nativeEvent: { data: message.data, url: message.url } };
}

/**
 * Whether following a link or form with this target would leave the frame: a new window, or the app's
 * own window for _top and _parent. A name that one of the page's own frames carries stays in the page.
 */
export function leavesFrame(target: string | null, doc: Document): boolean {
  const name = (target ?? '').trim();
  const keyword = name.toLowerCase();
  if (keyword === '' || keyword === '_self') return false;
  if (keyword === '_blank' || keyword === '_top' || keyword === '_parent') return true;
  return ![...doc.querySelectorAll('iframe[name], frame[name]')].some((f) => f.getAttribute('name') === name);
}

function baseTarget(doc: Document): string | null {
  return doc.querySelector('base[target]')?.getAttribute('target') ?? null;
}

const SVG_NAMESPACE = 'http://www.w3.org/2000/svg';
const XLINK_NAMESPACE = 'http://www.w3.org/1999/xlink';

/**
 * A link inside an SVG image names its address in `href` or `xlink:href`, may open a window by
 * `xlink:show="new"`, and both its address and its target can be animated, so no attribute says where a
 * click would go. Its click is taken over: the browser's own following of the link is stopped at once, and
 * once the page's handlers have all had the click, the address it would follow is loaded in the frame
 * itself, where the before-load check sees it, unless the page cancelled the click. The page's cancelling is
 * told apart from the app's own by the event's `preventDefault` and `defaultPrevented` as the page sees them.
 */
function followSvgLink(link: Element, event: Event, win: Window): void {
  const animated = (link as Partial<SVGAElement>).href?.animVal;
  const href = animated ?? link.getAttribute('href') ?? link.getAttributeNS(XLINK_NAMESPACE, 'href');
  if (href === null || href.trim() === '' || event.defaultPrevented) return;
  const address = new URL(href, link.ownerDocument.baseURI).href;
  let cancelled = false;
  event.preventDefault();
  Object.defineProperties(event, {
    preventDefault: {
      configurable: true,
      value: () => {
        if (event.cancelable) cancelled = true;
      },
    },
    defaultPrevented: { configurable: true, get: () => cancelled },
    returnValue: {
      configurable: true,
      get: () => !cancelled,
      set: (value: unknown) => {
        if (value === false && event.cancelable) cancelled = true;
      },
    },
  });
  setTimeout(() => {
    if (!cancelled) win.location.assign(address);
  }, 0);
}

/** The link or image-map area that a click falls on, found along the click's way through shadow trees too. */
function clickedLink(event: Event): Element | null {
  for (const node of event.composedPath()) {
    const element = asElement(node);
    if (element !== null && (element.localName === 'a' || element.localName === 'area')) return element;
  }
  return null;
}

/** A text field keeps Escape for itself: a page's field may use it, and the student's typing stays. */
function isTextField(node: EventTarget | undefined): boolean {
  const element = asElement(node ?? null);
  if (element === null) return false;
  if (
    (element as Partial<HTMLElement>).isContentEditable === true ||
    element.closest('[contenteditable]:not([contenteditable="false"])') !== null
  )
    return true;
  if (element.localName === 'textarea' || element.localName === 'select') return true;
  if (element.localName !== 'input') return false;
  const type = (element.getAttribute('type') ?? 'text').toLowerCase();
  return ![
    'button',
    'checkbox',
    'color',
    'file',
    'hidden',
    'image',
    'radio',
    'range',
    'reset',
    'submit',
  ].includes(type);
}

/** Elements of the page come from the page's realm, so they are recognised by shape, not by class. */
function asElement(node: EventTarget | null): Element | null {
  const candidate = node as Partial<Element> | null;
  return candidate && candidate.nodeType === 1 && typeof candidate.closest === 'function'
    ? (candidate as Element)
    : null;
}

/** Makes a form whose target would leave the frame submit into the frame, where the check sees it. */
export function keepFormInFrame(form: HTMLFormElement, submitter: Element | null): void {
  const doc = form.ownerDocument;
  const own = submitter?.getAttribute('formtarget') ?? null;
  if (own !== null) {
    if (leavesFrame(own, doc)) submitter?.setAttribute('formtarget', '_self');
    return;
  }
  if (leavesFrame(form.getAttribute('target') ?? baseTarget(doc), doc)) form.setAttribute('target', '_self');
}

/**
 * Whether a navigation of the page is one that would add an entry to the browser's history and can be
 * sent again in place of the page: a new page by link, location or GET form. A form that posts cannot be
 * sent again without its body and is left as it is, as are downloads and moves through the history.
 */
function inPlace(event: NavigateEvent): boolean {
  return (
    event.cancelable &&
    event.navigationType === 'push' &&
    !event.destination.sameDocument &&
    event.formData === null &&
    event.downloadRequest === null
  );
}

/** Loads an address in place of the window's page; false when the window no longer takes it. */
function replaceIn(win: Window, address: string): boolean {
  try {
    win.location.replace(address);
    return true;
  } catch {
    return false; // a frame between pages, or one already gone
  }
}

function runInPage(doc: Document, source: string): void {
  const script = doc.createElement('script');
  script.text = source;
  (doc.head ?? doc.documentElement).appendChild(script);
  script.remove();
}

/** The frame's document, null while the frame is empty, or 'opaque' when the browser hides it. */
function readDocument(frame: FrameElement): Document | null | 'opaque' {
  const win = frame.contentWindow;
  if (win === null) return null;
  try {
    return win.document;
  } catch {
    return 'opaque'; // another origin, or the browser's own error page
  }
}

/**
 * The web view of the web build over a same-origin iframe. After each load it hooks the page: the
 * Navigation API's navigate event asks the before-load check and is cancelled on a false answer, links,
 * forms and window.open that would leave the frame are kept in it (so the check sees them too), the
 * injected script runs, the bridge is put in place and the observer is told the frame's address. A page
 * that the check lets through, and any later page the app sends, loads in place of the one shown, so the
 * frame adds no entry to the browser's history (a form that posts still does). Pages of other origins
 * cannot be reached: they simply load, and are only asked whether they answer at all.
 */
export class FrameController {
  private frame: FrameElement | null = null;
  private host: HostWindow | null = null;
  /** Where the frame was last sent; tells a page of another origin from a load that failed. */
  private expected: string | null = null;
  /** An address the app itself asked for: the check is for the page's navigations, not the app's. */
  private appLoad: string | null = null;
  private readonly hooked = new WeakSet<Document>();
  private stopWatching: (() => void) | null = null;
  /** Counts the loads, so that a probe's late answer about an earlier one is dropped. */
  private loads = 0;
  /** A page's navigation that was let through and sent again in place of the page: already checked. */
  private reissued: string | null = null;

  constructor(
    private handlers: FrameHandlers,
    private readonly onStatus: (status: FrameStatus) => void,
    private readonly scheduler: Scheduler = intervalScheduler,
    private readonly onHandlerError: (error: unknown) => void = () => undefined,
    private readonly probe: ReachabilityProbe = fetchProbe,
  ) {}

  setHandlers(handlers: FrameHandlers): void {
    this.handlers = handlers;
  }

  attach(frame: FrameElement, host: HostWindow): void {
    this.frame = frame;
    this.host = host;
    frame.addEventListener('load', this.handleLoad);
    host.addEventListener('message', this.handleMessage);
  }

  detach(): void {
    this.giveBackHistory();
    this.frame?.removeEventListener('load', this.handleLoad);
    this.host?.removeEventListener('message', this.handleMessage);
    this.endWatch();
    this.frame = null;
    this.host = null;
  }

  /**
   * A page that posted a form (or moved within itself) added entries to the browser's history, which Back
   * steps through first. Once the frame is gone those entries lead nowhere, and a Back would be spent on
   * each of them with nothing to show: so the history is taken back to where the frame began. The app's
   * own entry does not change on the way, so this is no back request. It is done once the frame has gone:
   * asked while the frame is still there, the browser drops the move along with the frame.
   */
  private giveBackHistory(): void {
    const frame = this.frame;
    const host = this.host;
    const doc = frame === null ? null : readDocument(frame);
    if (doc === null || doc === 'opaque' || host === null) return;
    const navigation = (doc.defaultView as { navigation?: Navigation } | null)?.navigation;
    const added = navigation?.currentEntry?.index ?? 0;
    if (added > 0) setTimeout(() => host.history?.go(-added), 0);
  }

  /**
   * Sends the frame to an address of the app's choosing. A frame that shows a page already is sent there
   * in place of that page: a new `src` would add an entry to the browser's history, and the browser's
   * Back would then step back inside the frame instead of being the app's back request.
   */
  load(uri: string): void {
    this.follow(uri, (frame, address) => {
      const win = frame.contentWindow;
      if (readDocument(frame) === null || win === null || !replaceIn(win, address)) frame.src = uri;
    });
  }

  /**
   * Takes on a frame that was put into the document already on its way to the address: its load is the
   * app's own, as with `load`, without sending it there a second time.
   */
  adopt(uri: string): void {
    this.follow(uri, () => undefined);
  }

  private follow(uri: string, send: (frame: FrameElement, address: string) => void): void {
    const frame = this.frame;
    if (frame === null) return;
    const address = this.resolve(uri);
    this.expected = address;
    this.appLoad = address;
    this.loads += 1;
    this.onStatus('loading');
    const before = readDocument(frame);
    send(frame, address);
    this.watchForNewDocument(before);
  }

  /** Loads again the address whose load failed. */
  retry(): void {
    if (this.expected !== null) this.load(this.expected);
  }

  /** Posts a text to the page; it is not delivered if the frame has meanwhile gone to another origin. */
  postMessage(text: string): void {
    const win = this.frame?.contentWindow;
    const origin = this.originOf(this.currentAddress());
    if (!win || origin === null) return;
    try {
      win.postMessage(text, origin);
    } catch {
      // a frame between pages has nowhere to deliver to
    }
  }

  readonly handleLoad = (): void => {
    const frame = this.frame;
    if (frame === null || this.expected === null) return;
    this.endWatch();
    this.appLoad = null;
    const doc = readDocument(frame);
    if (doc === null) return;
    this.loads += 1;
    if (doc === 'opaque') {
      if (this.isSameOrigin(this.expected)) {
        this.onStatus('failed');
      } else {
        this.report({ url: this.expected, loading: false });
        this.onStatus('loaded');
        this.checkForeignLoad(this.expected);
      }
      this.handlers.onLoadEnd?.();
      return;
    }
    // The empty document a new frame starts with is not a page.
    if (doc.URL === 'about:blank' && this.expected !== 'about:blank') return;
    this.expected = doc.URL;
    this.hook(doc);
    if (this.handlers.onMessage) runInPage(doc, bridgeScript(this.appOrigin()));
    const script = this.handlers.injectedJavaScript;
    if (script) runInPage(doc, script);
    this.onStatus('loaded');
    this.report({ url: doc.URL, title: doc.title, loading: false });
    this.handlers.onLoadEnd?.();
  };

  readonly handleMessage = (event: MessageEvent): void => {
    const message = readBridgeMessage(event, this.frame?.contentWindow ?? null, this.appOrigin());
    if (message === null) return;
    this.call(() => this.handlers.onMessage?.(message));
  };

  /**
   * The before-load check of one navigation of the page; false when it was stopped. A new page that the
   * check lets through is loaded in place of the current one (see `inPlace`).
   */
  private handleNavigate(event: NavigateEvent, win: Window): boolean {
    const url = event.destination.url;
    if (this.appLoad !== null && url === this.appLoad) return true;
    const reissued = this.reissued === url && event.navigationType === 'replace';
    this.reissued = null;
    const check = this.handlers.onShouldStartLoadWithRequest;
    let allowed = true;
    if (check && !reissued) {
      try {
        allowed = check({ url, loading: true, navigationType: event.navigationType });
      } catch (error) {
        allowed = false; // a check that fails lets nothing through
        this.onHandlerError(error);
      }
    }
    if (!allowed) {
      if (event.cancelable) event.preventDefault();
      return false;
    }
    if (inPlace(event)) {
      this.reissued = url;
      // The page's own navigation goes on where the window will not take the address in place.
      if (replaceIn(win, url)) {
        event.preventDefault();
        return true;
      }
      this.reissued = null;
    }
    const frame = this.frame;
    if (!event.destination.sameDocument && frame !== null) {
      this.expected = url;
      this.loads += 1;
      // The page's own load is on its way too; a download leaves the page where it is.
      if (event.downloadRequest === null) this.onStatus('loading');
      this.watchForNewDocument(readDocument(frame));
    }
    return true;
  }

  /**
   * A page of another origin cannot be read, and neither can the browser's own error page for a load that
   * failed: both are opaque, and both fire the load event. So the address is asked whether it answers,
   * and the failed state shown when it does not, unless the frame has moved on meanwhile.
   */
  private checkForeignLoad(address: string): void {
    const load = this.loads;
    this.probe(address).then(
      (answered) => {
        if (!answered && load === this.loads && this.frame !== null) this.onStatus('failed');
      },
      (error: unknown) => this.onHandlerError(error),
    );
  }

  private hook(doc: Document): void {
    if (this.hooked.has(doc)) return;
    const win = doc.defaultView;
    if (win === null) return;
    this.hooked.add(doc);
    (win as { navigation?: Navigation }).navigation?.addEventListener('navigate', (event) =>
      this.handleNavigate(event, win),
    );

    doc.addEventListener(
      'click',
      (event) => {
        const link = clickedLink(event);
        if (!link) return;
        if (link.namespaceURI === SVG_NAMESPACE) {
          followSvgLink(link, event, win);
        } else if (
          link.hasAttribute('href') &&
          leavesFrame(link.getAttribute('target') ?? baseTarget(link.ownerDocument), doc)
        ) {
          link.setAttribute('target', '_self');
        }
      },
      true,
    );
    doc.addEventListener(
      'submit',
      (event) => {
        const form = asElement(event.target);
        if (form?.tagName === 'FORM') {
          keepFormInFrame(form as HTMLFormElement, asElement(event.submitter));
        }
      },
      true,
    );
    // form.submit() fires no submit event.
    const formProto = win.HTMLFormElement?.prototype;
    if (formProto) {
      const submit = formProto.submit; // eslint-disable-line @typescript-eslint/unbound-method
      formProto.submit = function (this: HTMLFormElement) {
        keepFormInFrame(this, null);
        submit.call(this);
      };
    }
    // Escape inside the page is the app's back request too, unless the page used the key itself or a text
    // field has it; it is looked at once the page's own handlers have all had it.
    win.addEventListener('keydown', (event) => {
      if (event.key !== 'Escape' || event.repeat || isTextField(event.composedPath()[0])) return;
      setTimeout(() => {
        if (!event.defaultPrevented) this.passKeyToApp(event);
      }, 0);
    });
    win.open = (url?: string | URL) => {
      const text = url === undefined ? '' : String(url);
      if (text !== '') win.location.assign(new URL(text, win.location.href).href);
      return null;
    };
    this.hookNestedFrames(doc, win);
  }

  /**
   * The page's own frames of its origin (a srcdoc frame, say): what they would open in a new window is
   * loaded in the web view's frame instead, where the before-load check sees it. What they aim at the
   * windows above them is left to the sandbox, which stops it. Frames of other origins cannot be reached;
   * the sandbox, which they inherit, opens no window for them.
   */
  private hookNestedFrames(doc: Document, top: Window): void {
    const hookFrame = (node: EventTarget | null) => {
      const element = asElement(node);
      if (element === null || (element.localName !== 'iframe' && element.localName !== 'frame')) return;
      let nested: Document | null = null;
      try {
        nested = (element as HTMLIFrameElement).contentDocument;
      } catch {
        nested = null;
      }
      if (nested !== null) this.hookNested(nested, top);
    };
    doc.querySelectorAll('iframe, frame').forEach(hookFrame);
    // A frame's load event does not bubble, but the page's document sees it on its way down.
    doc.addEventListener('load', (event) => hookFrame(event.target), true);
  }

  private hookNested(doc: Document, top: Window): void {
    const win = doc.defaultView;
    if (win === null || this.hooked.has(doc)) return;
    this.hooked.add(doc);
    const loadInFrame = (address: string) => top.location.assign(address);
    const opensWindow = (target: string | null) =>
      leavesFrame(target, doc) && !['_top', '_parent'].includes((target ?? '').trim().toLowerCase());
    doc.addEventListener(
      'click',
      (event) => {
        const link = clickedLink(event);
        if (!link) return;
        if (link.namespaceURI === SVG_NAMESPACE) {
          followSvgLink(link, event, top);
          return;
        }
        const href = link.getAttribute('href');
        if (href === null || !opensWindow(link.getAttribute('target') ?? baseTarget(doc))) return;
        event.preventDefault();
        loadInFrame(new URL(href, doc.baseURI).href);
      },
      true,
    );
    const open = win.open.bind(win);
    win.open = (url?: string | URL, target?: string, features?: string) => {
      if (!opensWindow(target ?? '_blank')) return open(url, target, features);
      const text = url === undefined ? '' : String(url);
      if (text !== '') loadInFrame(new URL(text, win.location.href).href);
      return null;
    };
    this.hookNestedFrames(doc, top);
  }

  /** Sends a key of the page on to the app's document, as the frame element's own key event. */
  private passKeyToApp(event: KeyboardEvent): void {
    this.frame?.dispatchEvent(
      new KeyboardEvent('keydown', {
        key: event.key,
        code: event.code,
        bubbles: true,
        cancelable: true,
        composed: true,
      }),
    );
  }

  /** Hooks the next document as soon as it exists, until the load event or a time limit. */
  private watchForNewDocument(previous: Document | null | 'opaque'): void {
    this.endWatch();
    const started = Date.now();
    this.stopWatching = this.scheduler.every(WATCH_INTERVAL_MS, () => {
      const frame = this.frame;
      const doc = frame === null ? null : readDocument(frame);
      if (frame === null || Date.now() - started > WATCH_LIMIT_MS || doc === 'opaque') {
        this.endWatch();
        return;
      }
      if (doc !== null && doc !== previous && doc.URL !== 'about:blank') {
        this.hook(doc);
        this.endWatch();
      }
    });
  }

  private endWatch(): void {
    this.stopWatching?.();
    this.stopWatching = null;
  }

  private report(record: NavigationRecord): void {
    const observe = this.handlers.onNavigationStateChange;
    if (observe) this.call(() => observe(record));
  }

  private call(handler: () => void): void {
    try {
      handler();
    } catch (error) {
      this.onHandlerError(error);
    }
  }

  private currentAddress(): string | null {
    const doc = this.frame === null ? null : readDocument(this.frame);
    return doc !== null && doc !== 'opaque' ? doc.URL : this.expected;
  }

  private appOrigin(): string {
    return this.host?.location.origin ?? '';
  }

  private resolve(uri: string): string {
    try {
      return new URL(uri, this.host?.location.href).href;
    } catch {
      return uri;
    }
  }

  private originOf(address: string | null): string | null {
    if (address === null) return null;
    try {
      const origin = new URL(address).origin;
      return origin === 'null' ? null : origin;
    } catch {
      return null;
    }
  }

  private isSameOrigin(address: string): boolean {
    return this.originOf(address) === this.appOrigin();
  }
}
