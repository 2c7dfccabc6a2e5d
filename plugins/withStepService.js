// The Android side of the background step service: the foreground service's type and
// permissions, and the notification's small icon "icon_notification".
const fs = require('node:fs');
const path = require('node:path');

const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const SERVICE = 'com.asterinet.react.bgactions.RNBackgroundActionsTask';
const PERMISSIONS = [
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_HEALTH',
  'android.permission.ACTIVITY_RECOGNITION',
  'android.permission.POST_NOTIFICATIONS',
];

function withServiceType(config) {
  return withAndroidManifest(config, (config) => {
    const manifest = config.modResults;
    AndroidConfig.Permissions.ensurePermissions(manifest, PERMISSIONS);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    application.service = (application.service ?? []).filter(
      (service) => service.$['android:name'] !== SERVICE,
    );
    // Counting steps is a health service: Android 14 and later refuse a service without a type.
    application.service.push({
      $: { 'android:name': SERVICE, 'android:foregroundServiceType': 'health' },
    });
    return config;
  });
}

function withNotificationIcon(config, icon) {
  return withDangerousMod(config, [
    'android',
    async (config) => {
      const drawable = path.join(
        config.modRequest.platformProjectRoot,
        'app',
        'src',
        'main',
        'res',
        'drawable',
      );
      fs.mkdirSync(drawable, { recursive: true });
      fs.copyFileSync(
        path.join(config.modRequest.projectRoot, icon),
        path.join(drawable, 'icon_notification.png'),
      );
      return config;
    },
  ]);
}

module.exports = function withStepService(config, { icon = './assets/icon.png' } = {}) {
  return withNotificationIcon(withServiceType(config), icon);
};
