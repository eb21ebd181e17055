import type { Frame, Page } from '@playwright/test';
import { createRequire } from 'node:module';

const axeSource = (createRequire(__filename)('axe-core') as { source: string }).source;

/** One element that breaks a rule, where it stands, and the two colours when the rule is the contrast. */
export type Finding = { where: string; rule: string; html: string; colours?: string };

type AxeNode = { html: string; any: Array<{ data?: { fgColor?: string; bgColor?: string } | null }> };
type AxeResult = { violations: Array<{ id: string; nodes: AxeNode[] }> };

/**
 * The WCAG 2.0 and 2.1 rules of levels A and AA, and of the best-practice rules those about headings and
 * the names of dialogs: the screens' reading order is what a screen reader walks.
 */
const RULES = {
  runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
  rules: {
    'heading-order': { enabled: true },
    'empty-heading': { enabled: true },
    'aria-dialog-name': { enabled: true },
  },
  // Each frame is checked by a run of its own, in its own document.
  iframes: false,
};

async function findingsIn(frame: Frame, where: string): Promise<Finding[]> {
  await frame.addScriptTag({ content: axeSource });
  const result = await frame.evaluate(async (options) => {
    const axe = (window as unknown as { axe: { run: (context: unknown, o: unknown) => Promise<unknown> } })
      .axe;
    return (await axe.run(document, options)) as AxeResult;
  }, RULES);
  return result.violations.flatMap((violation) =>
    violation.nodes.map((node) => {
      const data = node.any[0]?.data;
      const colours = data?.fgColor && data.bgColor ? `${data.fgColor} on ${data.bgColor}` : undefined;
      return { where, rule: violation.id, html: node.html.slice(0, 200), ...(colours ? { colours } : {}) };
    }),
  );
}

/**
 * What axe-core finds in the app's page and in every frame of the service's own origin that it shows
 * (pages of other origins are not the app's to check).
 */
export async function accessibilityFindings(page: Page): Promise<Finding[]> {
  const origin = new URL(page.url()).origin;
  const findings: Finding[] = [];
  for (const frame of page.frames()) {
    const main = frame === page.mainFrame();
    if (!main && !frame.url().startsWith(`${origin}/`)) continue;
    findings.push(...(await findingsIn(frame, main ? 'app' : new URL(frame.url()).pathname)));
  }
  return findings;
}
