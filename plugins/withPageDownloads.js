/*
 * A page in a web view can download a file (react-native-webview hands it to Android's DownloadManager,
 * into the public Downloads folder). Android 10 and later need no permission for that; Android 7 to 9 need
 * WRITE_EXTERNAL_STORAGE, which react-native-webview asks for at the download
 * (RNCWebViewModuleImpl.grantFileDownloaderPermissions) and which a manifest without it refuses at once,
 * with the library's "Cannot download files as permission was denied" message. The app asks for it on
 * those versions alone (`maxSdkVersion` 28): a phone on Android 10 or later never lists it.
 */
const { withAndroidManifest } = require('expo/config-plugins');

const PERMISSION = 'android.permission.WRITE_EXTERNAL_STORAGE';
const LAST_SDK_THAT_NEEDS_IT = '28';

module.exports = function withPageDownloads(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
    const others = (manifest['uses-permission'] ?? []).filter(
      (entry) => entry.$['android:name'] !== PERMISSION,
    );
    manifest['uses-permission'] = [
      ...others,
      {
        $: {
          'android:name': PERMISSION,
          'android:maxSdkVersion': LAST_SDK_THAT_NEEDS_IT,
          // A library that asks for it without a limit does not lift this one.
          'tools:replace': 'android:maxSdkVersion',
        },
      },
    ];
    return mod;
  });
};
