/*
 * The texts the local study service's pages can show, read from its sources: every string and template
 * literal, split at the HTML tags in it, with entities decoded and blanks run together as a browser draws
 * them. A device flow that taps or waits for a text inside a web view must name one of these.
 */
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

export const SERVICE_DIR = path.join(__dirname, '..', '..', 'service');

const ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
  middot: '·',
};

function decode(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name.startsWith('#x') || name.startsWith('#X'))
      return String.fromCodePoint(parseInt(name.slice(2), 16));
    if (name.startsWith('#')) return String.fromCodePoint(Number(name.slice(1)));
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

/** The drawn pieces of one literal; `afterValue` and `beforeValue` say it borders an interpolated value. */
function pieces(literal: string, afterValue: boolean, beforeValue: boolean): string[] {
  let text = literal;
  // A value put into an attribute leaves the tag's rest at the edge of the next part.
  if (afterValue && /^[^<]*>/.test(text)) text = text.replace(/^[^<]*>/, '');
  if (beforeValue && /<[^>]*$/.test(text)) text = text.replace(/<[^>]*$/, '');
  return text
    .split(/<[^>]*>/)
    .map((piece) => decode(piece).replace(/\s+/g, ' ').trim())
    .filter((piece) => piece !== '');
}

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory())
      return ['node_modules', 'testing', 'static'].includes(entry.name) ? [] : sourceFiles(full);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [full] : [];
  });
}

export function servicePageTexts(dir: string = SERVICE_DIR): Set<string> {
  const found = new Set<string>();
  for (const file of sourceFiles(dir)) {
    const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
    const visit = (node: ts.Node): void => {
      if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
        for (const piece of pieces(node.text, false, false)) found.add(piece);
      } else if (ts.isTemplateExpression(node)) {
        const parts = [node.head.text, ...node.templateSpans.map((span) => span.literal.text)];
        parts.forEach((part, index) => {
          for (const piece of pieces(part, index > 0, index < parts.length - 1)) found.add(piece);
        });
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return found;
}
