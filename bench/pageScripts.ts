/*
 * Scripts the bench puts into the pages it measures. They are plain text, not functions: the runner's
 * compiler wraps functions in helpers the page does not have.
 */

/**
 * Checked at every frame, so each time is that of the first frame that shows the thing: the first screen
 * (the app's login screen with its e-mail field, the floor app's or the blank app's one text), the wanted
 * text (`window.__drawn` resolves with it) and the first count drawn once the refresh has answered
 * (`window.__counts`).
 */
export const drawnProbe = (text: string) => `(() => {
  const wanted = ${JSON.stringify(text)};
  const FIRST_SCREEN = '[data-testid="login-email"], [data-testid="floor-text"], [data-testid="blank-text"]';
  let drawn, counted;
  window.__drawn = new Promise((r) => (drawn = r));
  window.__counts = new Promise((r) => (counted = r));
  let drawnAt;
  const check = () => {
    const now = performance.now();
    if (window.__firstScreenAt === undefined && document.querySelector(FIRST_SCREEN))
      window.__firstScreenAt = now;
    if (drawnAt === undefined && document.body && document.body.innerText.includes(wanted)) {
      drawnAt = now;
      drawn(now);
    }
    // The count of the refresh's reply: the app draws the one its login stored with the greeting already.
    const count = document.querySelector('[data-testid="questions-completed"]');
    const replied = performance.getEntriesByType('resource').some((r) => r.name.includes('dashboard-data'));
    if (replied && count && count.textContent.trim() !== '') return counted(now);
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

/**
 * The stages of a start, in ms from navigation start, and what it fetched up to `drawnAt`, as sent (the
 * transfer size counts headers and the body as compressed on the wire).
 */
export const startRecord = (drawnAt: number) => `(() => {
  const drawnAt = ${JSON.stringify(drawnAt)};
  const resources = performance.getEntriesByType('resource');
  const find = (part) => resources.find((r) => r.name.includes(part));
  const login = find('loginAPI');
  const refresh = find('dashboard-data');
  // The page's start scripts (the parts fetched later take their script elements away once read); the
  // stage is the last of them in.
  const starts = new Set([...document.querySelectorAll('script[src]')].map((element) => element.src));
  const startEnds = resources.filter((r) => starts.has(r.name)).map((r) => r.responseEnd);
  const kindOf = (name) => {
    const path = new URL(name).pathname;
    if (/\\.js$/.test(path)) return 'script';
    if (/\\.(ttf|otf|woff2?)$/.test(path)) return 'font';
    if (/\\.(png|jpe?g|gif|svg|ico|webp)$/.test(path)) return 'image';
    if (/\\.jsp$|\\/kodrane\\//.test(path)) return 'service';
    return 'other';
  };
  const bytes = { document: 0, script: 0, font: 0, image: 0, service: 0, other: 0 };
  let fromCache = 0;
  const navigation = performance.getEntriesByType('navigation')[0];
  if (navigation) bytes.document += navigation.transferSize;
  for (const r of resources) {
    if (r.startTime > drawnAt) continue;
    bytes[kindOf(r.name)] += r.transferSize;
    if (r.transferSize === 0) fromCache += 1;
  }
  return {
    firstScreen: window.__firstScreenAt,
    scriptLoaded: startEnds.length > 0 ? Math.max(...startEnds) : undefined,
    sent: login && login.startTime,
    answered: login && login.responseEnd,
    refreshSent: refresh && refresh.startTime,
    refreshAnswered: refresh && refresh.responseEnd,
    bytes,
    fromCache,
  };
})()`;

/** Resolves with the time from a tap on the tab to the frame's start on the tab's address. */
export const tabTapLatency = (tab: string, pathPart: string) => `new Promise((resolve, reject) => {
  const label = ${JSON.stringify(tab)};
  const part = ${JSON.stringify(pathPart)};
  const target = [...document.querySelectorAll('[role="tab"]')].find((e) => e.getAttribute('aria-label') === label);
  if (!target) return reject(new Error('no tab ' + label));
  const started = performance.now();
  const observer = new MutationObserver(() => {
    if ([...document.querySelectorAll('iframe')].some((f) => f.src.includes(part))) {
      observer.disconnect();
      resolve(performance.now() - started);
    }
  });
  observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['src'] });
  target.click();
  setTimeout(() => reject(new Error('tab never started loading')), 5000);
})`;

// Taps made by a script in the page rather than by the test driver's locators: the driver's own script,
// which runs in the page's heap, weighed 0.65 MiB and grew with every query, so it was measured with the app.
// A click is what the app's buttons answer to on the web (their press handler runs on the click event).
export const OPERATIONS = `window.__benchOperations = (() => {
  const tabs = ['Questions', 'Timed Exam', 'CramSheets', 'Lectures', 'Dashboard'];
  const find = (role, name) =>
    [...document.querySelectorAll('[role="' + role + '"]')].find(
      (e) => e.getAttribute('aria-label') === name || e.textContent.trim() === name,
    );
  const until = (ok) =>
    new Promise((resolve, reject) => {
      const started = performance.now();
      const check = () => {
        if (ok()) resolve();
        else if (performance.now() - started > 5000) reject(new Error('the app did not answer a tap'));
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  const tap = async (role, name) => {
    await until(() => find(role, name));
    find(role, name).click();
  };
  return async (switches, overlays) => {
    for (let i = 0; i < switches; i++) {
      const name = tabs[i % tabs.length];
      await tap('tab', name);
      await until(() => find('tab', name).getAttribute('aria-selected') === 'true');
    }
    await tap('tab', 'Dashboard');
    for (let i = 0; i < overlays; i++) {
      await tap('button', 'Terms & Conditions');
      await tap('button', 'Close');
      await until(() => !find('button', 'Close'));
    }
  };
})();`;

/** Resolves once the secure store holds a credential pair, so that the next start logs in by itself. */
export const CREDENTIALS_STORED = `new Promise((resolve) => {
  const poll = () => {
    const open = indexedDB.open('trmobile-secure-store');
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains('entries')) return setTimeout(poll, 50);
      const get = db.transaction('entries').objectStore('entries').get('credentials');
      get.onsuccess = () => {
        db.close();
        if (get.result !== undefined) resolve(true);
        else setTimeout(poll, 50);
      };
    };
    open.onerror = () => setTimeout(poll, 50);
  };
  poll();
})`;
