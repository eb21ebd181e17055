import net from 'node:net';
import type { ServiceSettings } from '../settings';

/** A port the service listens on, with the variable that chooses it. */
export type PortSetting = { variable: 'PORT' | 'PUBLIC_SITE_PORT' | 'BLOG_PORT'; port: number };

export function portSettings(
  settings: Pick<ServiceSettings, 'port' | 'publicSitePort' | 'blogPort'>,
): PortSetting[] {
  return [
    { variable: 'PORT', port: settings.port },
    { variable: 'PUBLIC_SITE_PORT', port: settings.publicSitePort },
    { variable: 'BLOG_PORT', port: settings.blogPort },
  ];
}

/** Free at this loopback address; a machine without IPv6 has nothing on [::1] to be in the way. */
function isFreeAt(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', (error: NodeJS.ErrnoException) =>
      resolve(host === '::1' && (error.code === 'EADDRNOTAVAIL' || error.code === 'EAFNOSUPPORT')),
    );
    probe.listen({ host, port, exclusive: true }, () => probe.close(() => resolve(true)));
  });
}

/** The service listens on both loopback addresses, so a port is free only when it is free on both. */
async function isFree(port: number): Promise<boolean> {
  return (await isFreeAt('127.0.0.1', port)) && (await isFreeAt('::1', port));
}

/** The first of the service's ports that something else listens on already (port 0 means any free one). */
export async function firstBusyPort(ports: readonly PortSetting[]): Promise<PortSetting | undefined> {
  for (const setting of ports) {
    if (setting.port !== 0 && !(await isFree(setting.port))) return setting;
  }
  return undefined;
}

/**
 * Names the busy port and the variable that chose it, and the three variables with which all the
 * service's ports move together (the web app is built for the three of them).
 */
export function busyPortMessage({ variable, port }: PortSetting, ports: readonly PortSetting[]): string {
  const moved = ports
    .map((setting) => `${setting.variable}=${setting.port === 0 ? 0 : setting.port + 100}`)
    .join(' ');
  const names = ports.map((setting) => setting.variable);
  const listed = `${names.slice(0, -1).join(', ')} and ${names.at(-1) ?? ''}`;
  return (
    `Port ${port} (${variable}) is already in use, so the study service cannot start. Stop what listens ` +
    `there, or move the service's ports with ${listed}, for example: ${moved} npm start`
  );
}

/** The busy-port message for a listen failure, or undefined when the failure is of another kind. */
export function describeListenFailure(error: unknown, ports: readonly PortSetting[]): string | undefined {
  if (!(error instanceof Error) || (error as NodeJS.ErrnoException).code !== 'EADDRINUSE') return undefined;
  const port = (error as { port?: unknown }).port;
  const setting = ports.find((candidate) => candidate.port === port);
  return setting === undefined ? undefined : busyPortMessage(setting, ports);
}
