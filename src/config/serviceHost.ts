/**
 * The name by which a phone reaches the local study service (`SERVICE_HOST`, handed to the bundle as
 * `EXPO_PUBLIC_SERVICE_HOST`): localhost unless one is given. The study service reads its setting with the
 * same parser, so the app is never built for a name that the service would refuse, and both hold it in the
 * one form a browser puts in the addresses and Host headers it sends.
 */
export const DEFAULT_SERVICE_HOST = 'localhost';

const LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;

/**
 * An IPv4 address as a browser reads a host (the URL standard's IPv4 parser): one to four parts, each
 * decimal, octal with a leading 0 or hexadecimal after 0x, the last filling the bytes that are left.
 * Undefined when it is not one.
 */
function browserIPv4(host: string): number | undefined {
  const parts = host.split('.');
  if (parts[parts.length - 1] === '' && parts.length > 1) parts.pop();
  if (parts.length > 4) return undefined;
  const numbers: number[] = [];
  for (const part of parts) {
    let value: number;
    if (/^0x[0-9a-f]*$/.test(part)) value = part.length === 2 ? 0 : parseInt(part.slice(2), 16);
    else if (/^0[0-7]+$/.test(part)) value = parseInt(part.slice(1), 8);
    else if (/^(0|[1-9][0-9]*)$/.test(part)) value = Number(part);
    else return undefined;
    numbers.push(value);
  }
  const last = numbers.pop() ?? 0;
  if (numbers.some((value) => value > 255) || last >= 256 ** (4 - numbers.length)) return undefined;
  return numbers.reduce((sum, value, index) => sum + value * 256 ** (3 - index), 0) + last;
}

const dotted = (address: number) =>
  [24, 16, 8, 0].map((shift) => Math.floor(address / 2 ** shift) % 256).join('.');

/** Whether a browser takes this host for an IPv4 address: its last label is a number. */
function endsInNumber(host: string): boolean {
  const labels = host.split('.');
  if (labels[labels.length - 1] === '' && labels.length > 1) labels.pop();
  const last = labels[labels.length - 1] ?? '';
  return /^[0-9]+$/.test(last) || /^0x[0-9a-f]*$/.test(last);
}

/** The eight 16-bit pieces of an IPv6 address, a dotted IPv4 tail included; undefined when it is not one. */
function ipv6Pieces(text: string): number[] | undefined {
  if (!/^[0-9a-f:.]+$/.test(text)) return undefined;
  const halves = text.split('::');
  if (halves.length > 2) return undefined;
  const read = (half: string): number[] | undefined => {
    if (half === '') return [];
    const groups = half.split(':');
    const pieces: number[] = [];
    for (const [index, group] of groups.entries()) {
      if (group.includes('.')) {
        // Only as the very last group, in plain dotted decimal.
        if (
          index !== groups.length - 1 ||
          !/^(?:(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\.){3}(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/.test(group)
        )
          return undefined;
        const [a = 0, b = 0, c = 0, d = 0] = group.split('.').map(Number);
        pieces.push(a * 256 + b, c * 256 + d);
      } else if (/^[0-9a-f]{1,4}$/.test(group)) {
        pieces.push(parseInt(group, 16));
      } else {
        return undefined;
      }
    }
    return pieces;
  };
  const head = read(halves[0] ?? '');
  const tail = halves.length === 2 ? read(halves[1] ?? '') : [];
  if (head === undefined || tail === undefined) return undefined;
  if (halves.length === 1) return head.length === 8 && !(halves[0] ?? '').endsWith('.') ? head : undefined;
  const missing = 8 - head.length - tail.length;
  if (missing < 1) return undefined;
  // A dotted tail must end the address.
  if ((halves[0] ?? '').includes('.')) return undefined;
  return [...head, ...Array<number>(missing).fill(0), ...tail];
}

/** The URL standard's form: lower-case hexadecimal, the first longest run of two or more zero pieces as "::". */
function ipv6Text(pieces: number[]): string {
  let best = -1;
  let bestLength = 1;
  for (let start = 0; start < 8;) {
    let end = start;
    while (end < 8 && pieces[end] === 0) end += 1;
    if (end - start > bestLength) [best, bestLength] = [start, end - start];
    start = end === start ? start + 1 : end;
  }
  const hex = pieces.map((piece) => piece.toString(16));
  if (best < 0) return hex.join(':');
  return `${hex.slice(0, best).join(':')}::${hex.slice(best + bestLength).join(':')}`;
}

export type ParsedHost =
  | { kind: 'name' | 'ipv4' | 'ipv6'; host: string }
  /** An IPv4 address in a form a browser rewrites: it is `rewritten` in every address the browser sends. */
  | { kind: 'rewritten'; host: string; rewritten: string }
  | { kind: 'invalid' };

/**
 * Reads a host as a browser does: a DNS name, an IPv4 address, or an IPv6 address in brackets, each in the
 * one form the browser writes it (lower case; IPv4 in dotted decimal; IPv6 with the longest run of zeros
 * shortened and no dotted tail). Nothing that could carry a port, a path or user info passes.
 */
export function parseHost(value: string): ParsedHost {
  const host = value.trim().toLowerCase();
  if (host === '' || host.length > 253) return { kind: 'invalid' };
  if (host.startsWith('[') && host.endsWith(']')) {
    const pieces = ipv6Pieces(host.slice(1, -1));
    return pieces === undefined ? { kind: 'invalid' } : { kind: 'ipv6', host: `[${ipv6Text(pieces)}]` };
  }
  if (!/^[a-z0-9.-]+$/.test(host)) return { kind: 'invalid' };
  if (endsInNumber(host)) {
    const address = browserIPv4(host);
    if (address === undefined) return { kind: 'invalid' };
    const text = dotted(address);
    return text === host ? { kind: 'ipv4', host } : { kind: 'rewritten', host, rewritten: text };
  }
  return host.split('.').every((label) => LABEL.test(label)) ? { kind: 'name', host } : { kind: 'invalid' };
}

/**
 * The host in its one form, localhost for none; any other form is an error. An IPv4 address written in a
 * form that browsers read as another text (`10.077.0.1` is 10.63.0.1 to them) is refused with what they
 * read, as the one who wrote it may have meant something else.
 */
export function serviceHostFrom(value: string | undefined, variable = 'SERVICE_HOST'): string {
  if (value === undefined || value.trim() === '') return DEFAULT_SERVICE_HOST;
  const parsed = parseHost(value);
  if (parsed.kind === 'rewritten') {
    throw new Error(
      `${variable} must be an IPv4 address in plain dotted decimal: browsers read "${value}" as ${parsed.rewritten}`,
    );
  }
  if (parsed.kind === 'invalid')
    throw new Error(`${variable} must be a host name or an address, got "${value}"`);
  return parsed.host;
}
