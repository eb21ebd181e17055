import type { FastifyReply } from 'fastify';
import type { SiteAddresses } from '../settings';
import { html, trustedHtml, type HtmlValue, type SafeHtml } from './html';
import { CALENDAR_FILES, PATHS, pageHref } from './paths';

// Defined inline in <head> so the app's injected theme call finds it however early it runs.
const THEME_SCRIPT = trustedHtml(`<script>
(function () {
  var root = document.documentElement;
  function use(dark) {
    root.classList.toggle('theme-dark', dark);
    root.classList.toggle('theme-light', !dark);
    root.style.colorScheme = dark ? 'dark' : 'light';
  }
  window.DarkModeSwitch = {
    applyDarkTheme: function () { use(true); },
    applyLightTheme: function () { use(false); }
  };
})();
</script>`);

export type FooterKind = 'study' | 'dashboard' | 'none';

export type PageShell = {
  title: string;
  body: SafeHtml;
  footer?: FooterKind;
  /** A link shown above the title, back to where the student came from. */
  back?: { href: string; label: string };
};

export function calendarUrl(addresses: SiteAddresses, months: 3 | 6): string {
  const file = months === 3 ? CALENDAR_FILES[0] : CALENDAR_FILES[1];
  return `${addresses.baseUrl}${PATHS.calendars.slice(1)}${file}`;
}

function footer(addresses: SiteAddresses, kind: FooterKind): HtmlValue {
  if (kind === 'none') return null;
  const common = html` <a href="${addresses.publicSiteUrl}">Tamrel home</a>
    <a href="mailto:${addresses.supportMailbox}">Contact support</a>`;
  const resources =
    kind === 'dashboard'
      ? html` <a href="${addresses.blogUrl}">Blog</a>
          <a href="${calendarUrl(addresses, 3)}">3-month study calendar</a>
          <a href="${calendarUrl(addresses, 6)}">6-month study calendar</a>
          <a href="${PATHS.terms}">Terms &amp; Conditions</a>`
      : null;
  return html`<footer class="site-footer">
    <nav>${common}${resources}</nav>
    <p class="fine">&copy; Tamrel &middot; Veterinary licensing exam review</p>
  </footer>`;
}

export function renderPage(addresses: SiteAddresses, shell: PageShell): string {
  const back = shell.back;
  return html`<!doctype html>
    <html lang="en" class="theme-light">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
        <title>${shell.title} &middot; Tamrel</title>
        <link rel="stylesheet" href="${PATHS.pageAssets}page.css" />
        ${THEME_SCRIPT}
        <script src="${PATHS.pageAssets}page.js" defer></script>
      </head>
      <body>
        <header class="topbar">
          <a class="brand" href="${pageHref(PATHS.dashboard)}">Tamrel</a>
        </header>
        <main>
          ${back === undefined ? null : html`<a class="back" href="${back.href}">&lsaquo; ${back.label}</a>`}
          <h1>${shell.title}</h1>
          ${shell.body}
        </main>
        ${footer(addresses, shell.footer ?? 'study')}
      </body>
    </html>`.text;
}

export function sendPage(reply: FastifyReply, page: string, status = 200): FastifyReply {
  return reply.code(status).type('text/html; charset=utf-8').send(page);
}
