/*
 * Which hosts the app may reach over plain http, decided when the native projects are written.
 *
 * - A build of the local profile may use plain http to the local study service only: localhost, 127.0.0.1
 *   and, when `EXPO_PUBLIC_SERVICE_HOST` is set, that host (a phone reaching the developer's machine).
 * - A production build may use none.
 * - A debug build also loads its script from Metro on the developer's machine, whose address is not known
 *   here (a LAN address for a phone, 10.0.2.2 for an emulator, localhost through `adb reverse`), over plain
 *   http and ws. So debug builds, and only they, may use plain http to any host: Android through a debug
 *   copy of the network security configuration, which replaces the main one in debug variants; iOS
 *   through a build step that adds `NSAllowsLocalNetworking` to the Debug configuration's Info.plist.
 *   Release builds never carry either.
 *
 * iOS asks the student before an app reaches a host on the local network (a LAN address such as the
 * developer's machine), and shows the app's `NSLocalNetworkUsageDescription` when it does; without one the
 * request is refused without a word. So a local profile's build with a LAN service host carries that text,
 * and so does the Debug configuration (Metro on the developer's machine); other builds reach no such host.
 *
 * The profile is the one the bundle gets (see src/config/buildProfiles.ts): `EXPO_PUBLIC_BUILD_PROFILE` by
 * name; unset, a debug build is local (and is covered by the debug rule above) and a release build is
 * production.
 */
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');
const {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withInfoPlist,
  withXcodeProject,
} = require('expo/config-plugins');

const LOOPBACK_HOSTS = ['localhost', '127.0.0.1'];

// The app's own rule for the host (src/config/serviceHost.ts, which the study service applies to
// SERVICE_HOST too), loaded through tsx as app.config.ts loads it.
const { serviceHostFrom } = require('tsx/cjs/api').require('../src/config/serviceHost.ts', __filename);

/** The host named by `EXPO_PUBLIC_SERVICE_HOST`, bare (an IPv6 address without its brackets); localhost for none. */
function serviceHost(value) {
  return serviceHostFrom(value, 'EXPO_PUBLIC_SERVICE_HOST').replace(/^\[(.*)\]$/, '$1');
}

/** The hosts a release build may reach over plain http: the local profile's, or none. */
function cleartextHosts(env) {
  if (env.EXPO_PUBLIC_BUILD_PROFILE !== 'local') return [];
  const extra = serviceHost(env.EXPO_PUBLIC_SERVICE_HOST);
  return LOOPBACK_HOSTS.includes(extra) ? LOOPBACK_HOSTS : [...LOOPBACK_HOSTS, extra];
}

const NETWORK_CONFIG = 'network_security_config';

function networkSecurityConfig(hosts) {
  const domains = hosts.map((host) => `    <domain includeSubdomains="false">${host}</domain>\n`).join('');
  const local =
    hosts.length === 0
      ? ''
      : `  <domain-config cleartextTrafficPermitted="true">\n${domains}  </domain-config>\n`;
  return `<?xml version="1.0" encoding="utf-8"?>\n<network-security-config>\n  <base-config cleartextTrafficPermitted="false" />\n${local}</network-security-config>\n`;
}

// Metro's address is the developer's machine, whichever it is.
const DEBUG_NETWORK_CONFIG = `<?xml version="1.0" encoding="utf-8"?>
<!-- Debug builds load their script from Metro, at an address known only when they run. -->
<network-security-config>
  <base-config cleartextTrafficPermitted="true" />
</network-security-config>
`;

// The variants that load their script from Metro; their resources replace the main ones of the same name.
const DEBUG_VARIANTS = ['debug', 'debugOptimized'];

function withAndroidCleartext(config, hosts) {
  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${NETWORK_CONFIG}`;
    application.$['android:usesCleartextTraffic'] = 'false';
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const sources = join(mod.modRequest.platformProjectRoot, 'app', 'src');
      const write = (variant, text) => {
        const folder = join(sources, variant, 'res', 'xml');
        mkdirSync(folder, { recursive: true });
        writeFileSync(join(folder, `${NETWORK_CONFIG}.xml`), text);
      };
      write('main', networkSecurityConfig(hosts));
      for (const variant of DEBUG_VARIANTS) write(variant, DEBUG_NETWORK_CONFIG);
      return mod;
    },
  ]);
}

const LOCAL_NETWORK_USAGE =
  'This build of TRMobile_61_5 reaches the study service on a computer of your local network.';

/** Whether a host is reached on the local network, which iOS asks the student about (not loopback). */
const onLocalNetwork = (host) => !LOOPBACK_HOSTS.includes(host);

const DEBUG_PHASE_NAME = 'Allow local networking in Debug (Metro)';
const DEBUG_PHASE_SCRIPT = [
  'if [ "$CONFIGURATION" != "Debug" ]; then exit 0; fi',
  'PLIST="$TARGET_BUILD_DIR/$INFOPLIST_PATH"',
  '/usr/libexec/PlistBuddy -c "Add :NSAppTransportSecurity dict" "$PLIST" 2>/dev/null || true',
  '/usr/libexec/PlistBuddy -c "Delete :NSAppTransportSecurity:NSAllowsLocalNetworking" "$PLIST" 2>/dev/null || true',
  '/usr/libexec/PlistBuddy -c "Add :NSAppTransportSecurity:NSAllowsLocalNetworking bool true" "$PLIST"',
  `plutil -replace NSLocalNetworkUsageDescription -string "${LOCAL_NETWORK_USAGE}" "$PLIST"`,
].join('\\n'); // written into the project file as \n escapes, as Xcode writes its own steps

function withIosCleartext(config, hosts) {
  config = withInfoPlist(config, (mod) => {
    const exceptions = Object.fromEntries(
      hosts.map((host) => [host, { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false }]),
    );
    mod.modResults.NSAppTransportSecurity = {
      NSAllowsArbitraryLoads: false,
      ...(hosts.length > 0 ? { NSExceptionDomains: exceptions } : {}),
    };
    if (hosts.some(onLocalNetwork)) mod.modResults.NSLocalNetworkUsageDescription = LOCAL_NETWORK_USAGE;
    else delete mod.modResults.NSLocalNetworkUsageDescription;
    return mod;
  });
  return withXcodeProject(config, (mod) => {
    const project = mod.modResults;
    const target = project.getFirstTarget().uuid;
    const phases = project.hash.project.objects.PBXShellScriptBuildPhase ?? {};
    const present = Object.values(phases).some(
      (phase) => typeof phase === 'object' && phase.name === `"${DEBUG_PHASE_NAME}"`,
    );
    if (!present) {
      project.addBuildPhase([], 'PBXShellScriptBuildPhase', DEBUG_PHASE_NAME, target, {
        shellPath: '/bin/sh',
        shellScript: DEBUG_PHASE_SCRIPT,
        // The processed Info.plist as input, so the step runs after Xcode has written it.
        inputPaths: ['"$(TARGET_BUILD_DIR)/$(INFOPLIST_PATH)"'],
      });
    }
    return mod;
  });
}

module.exports = function withLocalNetworking(config) {
  const hosts = cleartextHosts(process.env);
  return withIosCleartext(withAndroidCleartext(config, hosts), hosts);
};
module.exports.cleartextHosts = cleartextHosts;
module.exports.DEBUG_PHASE_NAME = DEBUG_PHASE_NAME;
module.exports.LOCAL_NETWORK_USAGE = LOCAL_NETWORK_USAGE;
