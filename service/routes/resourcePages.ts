import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { CRAM_SHEETS } from '../content/cramSheets';
import { CRAM_TALKS, cramTalkById } from '../content/cramTalks';
import { categoryBySlug } from '../content/questions';
import { html } from '../http/html';
import { queryText } from '../http/input';
import { PATHS, pageHref } from '../http/paths';
import { notFoundShell, studentPages } from '../http/studentPage';
import { bridgeAttribute } from '../http/widgets';
import type { SiteAddresses } from '../settings';

export function cramSheetUrl(addresses: SiteAddresses, file: string): string {
  return `${addresses.baseUrl}${PATHS.cramSheetFile.slice(1)}${file}`;
}

export function viewerHref(documentUrl: string): string {
  return `${PATHS.viewer}?embedded=true&url=${encodeURIComponent(documentUrl)}`;
}

/** The address the app opens for a CramTalk: no scheme, the app puts its own in front. */
export function cramTalkBridgeUrl(addresses: SiteAddresses, id: string): string {
  const base = addresses.baseUrl.replace(/^[a-z]+:/i, '');
  return `${base}${PATHS.cramTalkDetail.slice(1)}?id=${encodeURIComponent(id)}&nativemobile=true`;
}

export function registerResourcePages(app: FastifyInstance, ctx: ServiceContext): void {
  const pages = studentPages(app, ctx);

  pages.get(PATHS.cramSheets, async () => {
    const made = await Promise.all(
      CRAM_SHEETS.map(async (sheet) => (await ctx.documents.get('cramSheet', sheet.file))?.pages ?? 0),
    );
    const body = html` <p class="lead">
        One-page-at-a-glance summaries of the highest-yield topics. Tap a sheet to read it.
      </p>
      <ul class="list card">
        ${CRAM_SHEETS.map(
          (sheet, index) =>
            html`<li>
              <a
                class="row-link"
                href="${viewerHref(cramSheetUrl(ctx.addresses, sheet.file))}"
                ${bridgeAttribute({ success: true, command: 'open_cram_sheet', filename: sheet.file })}
              >
                <span><strong>${sheet.title}</strong><small>${sheet.summary}</small></span>
                <span class="meta">PDF &middot; ${made[index] ?? 0} pp</span></a
              >
            </li>`,
        )}
      </ul>`;
    return { title: 'CramSheets', body };
  });

  pages.get(PATHS.cramTalks, () => {
    const body = html` <p class="lead">Short lectures by specialists, built around what the exam asks.</p>
      <ul class="list card">
        ${CRAM_TALKS.map(
          (talk) =>
            html`<li>
              <a
                class="row-link"
                href="${pageHref(PATHS.cramTalkDetail, { id: talk.id })}"
                ${bridgeAttribute({ success: true, command: 'open_cram_talk', url: cramTalkBridgeUrl(ctx.addresses, talk.id) })}
              >
                <span
                  ><strong>${talk.title}</strong
                  ><small>${talk.speaker} &middot; ${categoryBySlug(talk.category)?.name ?? ''}</small></span
                >
                <span class="meta">${talk.minutes} min</span></a
              >
            </li>`,
        )}
      </ul>`;
    return { title: 'CramTalks', body };
  });

  pages.get(PATHS.cramTalkDetail, (request) => {
    const talk = cramTalkById(queryText(request.query, 'id') ?? '');
    if (talk === undefined) return notFoundShell('That lecture was not found.');
    const sheet = CRAM_SHEETS.find((candidate) => candidate.category === talk.category);
    const body = html` <p class="lead">
        ${talk.speaker}, ${talk.credentials} &middot; ${talk.minutes} minutes
      </p>
      <div class="player" role="img" aria-label="Lecture video">
        <div class="play" aria-hidden="true">&#9654;</div>
        <span>${talk.title}</span>
        <small>Video plays in the full Tamrel course</small>
      </div>
      <div class="card"><p>${talk.summary}</p></div>
      <h2>Outline</h2>
      <dl class="outline card">
        ${talk.outline.map(
          (chapter) =>
            html`<dt>${chapter.at} &middot; ${chapter.heading}</dt>
              ${chapter.points.map((point) => html`<dd>${point}</dd>`)}`,
        )}
      </dl>
      <div class="actions">
        <a class="button" href="${pageHref(PATHS.practice, { categoryMode: talk.category })}"
          >Practise this subject</a
        >
        ${
          sheet === undefined
            ? null
            : html`<a
                class="button secondary"
                href="${viewerHref(cramSheetUrl(ctx.addresses, sheet.file))}"
                ${bridgeAttribute({ success: true, command: 'open_cram_sheet', filename: sheet.file })}
                >Read the CramSheet</a
              >`
        }
      </div>`;
    return { title: talk.title, back: { href: pageHref(PATHS.cramTalks), label: 'All CramTalks' }, body };
  });
}
