import dns from 'node:dns/promises';
import net from 'node:net';
import os from 'node:os';
import { parseHost } from '../src/config/serviceHost';

/** What the machine says about names and its own network addresses; tests give their own. */
export type HostFacts = {
  /** Every address the name resolves to on this machine. */
  lookup: (host: string) => Promise<string[]>;
  interfaces: () => NodeJS.Dict<os.NetworkInterfaceInfo[]>;
};

const SYSTEM: HostFacts = {
  lookup: async (host) => (await dns.lookup(host, { all: true })).map((entry) => entry.address),
  interfaces: () => os.networkInterfaces(),
};

const bare = (host: string) => host.replace(/^\[(.*)\]$/, '$1');

/** An address in the one form the service and the app hold hosts in (an IPv6 one without brackets). */
function sameForm(address: string): string {
  if (!net.isIPv6(address)) return address.toLowerCase();
  const parsed = parseHost(`[${address.replace(/%.*$/, '')}]`);
  return parsed.kind === 'ipv6' ? bare(parsed.host) : address.toLowerCase();
}

function isLoopbackAddress(address: string): boolean {
  if (net.isIPv4(address)) return address.startsWith('127.');
  const same = sameForm(address);
  // ::1, or an IPv4 loopback address mapped into IPv6.
  return same === '::1' || /^::ffff:7f[0-9a-f]{2}:[0-9a-f]{1,4}$/.test(same);
}

/** localhost, a name under it, or an address of the loopback network: reached only from this machine. */
export function isLoopbackHost(host: string): boolean {
  const name = bare(host).toLowerCase();
  return name === 'localhost' || name.endsWith('.localhost') || isLoopbackAddress(name);
}

type OwnAddress = { address: string; name: string; scopeid?: number };

function ownNetworkAddresses(facts: HostFacts): OwnAddress[] {
  return Object.entries(facts.interfaces()).flatMap(([name, entries]) =>
    (entries ?? [])
      .filter((entry) => !entry.internal && !isLoopbackAddress(entry.address))
      .map((entry) => ({
        address: entry.address,
        name,
        ...(entry.family === 'IPv6' && entry.scopeid ? { scopeid: entry.scopeid } : {}),
      })),
  );
}

function listed(addresses: readonly OwnAddress[]): string {
  return addresses.length === 0
    ? 'none: this machine is on no network'
    : addresses.map(({ address, name }) => `${address} (${name})`).join(', ');
}

/**
 * Where the service listens, beyond loopback, for the name it is reached by: nowhere for a loopback name;
 * for any other, the addresses of this machine that the name stands for. A name that stands for none of them
 * (a typo, another machine, or only loopback here) stops the start with this machine's addresses to choose
 * from, since a phone built for it would find nothing there.
 */
export async function reachableAddresses(host: string, facts: HostFacts = SYSTEM): Promise<string[]> {
  if (isLoopbackHost(host)) return [];
  const own = ownNetworkAddresses(facts);
  const name = bare(host);
  let resolved: string[];
  try {
    resolved = net.isIP(name) !== 0 ? [name] : await facts.lookup(name);
  } catch {
    throw new Error(
      `SERVICE_HOST=${host} does not resolve on this machine. Give this machine's address instead: ${listed(own)}.`,
    );
  }
  const matching = own.filter((candidate) =>
    resolved.some((address) => sameForm(address) === sameForm(candidate.address)),
  );
  if (matching.length > 0) {
    // A link-local IPv6 address is bound on its own interface.
    return matching.map(({ address, name: interfaceName, scopeid }) =>
      scopeid !== undefined && address.toLowerCase().startsWith('fe80:')
        ? `${address}%${interfaceName}`
        : address,
    );
  }
  const what = resolved.every(isLoopbackAddress)
    ? `stands only for this machine's loopback here (${resolved.join(', ')}), which a phone cannot reach`
    : `is ${resolved.join(', ')}, not an address of this machine`;
  throw new Error(`SERVICE_HOST=${host} ${what}. This machine's addresses: ${listed(own)}.`);
}
