const DEFAULT_PORTS: Readonly<Record<string, number>> = { http: 80, https: 443 };

/**
 * The origin of a web address as a browser writes it: scheme and host in lower case, the port only where
 * it is not the scheme's own ("http://localhost:8000", "https://www.tamrel.example"). Null for anything
 * that is not a plain http or https address: user names before the host, backslashes, odd characters and
 * impossible ports are refused rather than read the way some parser might.
 */
export function originOf(address: string): string | null {
  const parts = /^(https?):\/\/([^/?#\\@]*)(?:[/?#]|$)/i.exec(address);
  const scheme = parts?.[1]?.toLowerCase();
  const authority = parts?.[2]?.toLowerCase();
  if (scheme === undefined || authority === undefined) return null;
  const hostAndPort = /^([a-z0-9](?:[a-z0-9.-]*[a-z0-9])?|\[[0-9a-f:.]+\])(?::(\d{1,5}))?$/.exec(authority);
  const host = hostAndPort?.[1];
  if (hostAndPort === null || host === undefined) return null;
  const port = hostAndPort[2] === undefined ? DEFAULT_PORTS[scheme] : Number(hostAndPort[2]);
  if (port === undefined || port > 65535) return null;
  return port === DEFAULT_PORTS[scheme] ? `${scheme}://${host}` : `${scheme}://${host}:${port}`;
}
