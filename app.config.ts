import type { ExpoConfig } from 'expo/config';

// Build settings come from the environment (Expo loads .env). Every key is listed in .env.example.
const env = process.env;

const settingKeys = [
  'FIREBASE_API_KEY',
  'FIREBASE_AUTH_DOMAIN',
  'FIREBASE_APP_ID_IOS',
  'FIREBASE_APP_ID_ANDROID',
  'FIREBASE_APP_ID_WEB',
  'FIREBASE_MESSAGING_SENDER_ID',
  'FIREBASE_PROJECT_ID',
  'FIREBASE_STORAGE_BUCKET',
  'FIREBASE_AUTH_EMULATOR_HOST',
  'FIRESTORE_EMULATOR_HOST',
  'FIREBASE_STORAGE_EMULATOR_HOST',
  'CONFIG_COLLECTION',
  'CONFIG_DOCUMENT',
  'PUSH_APP_ID',
  'PUSH_ENDPOINT',
  'CONNECTIVITY_HOST',
  'PLACES_ENDPOINT',
  'MAKER_SITE',
  'GROUP_SEARCH_SITE',
  'WELCOME_BACKGROUND_URL',
  'FINAL_STEP_BACKGROUND_URL',
] as const;

// The relays hold every key of an outside service; this list names none, so no build carries one.
const extra: Record<string, string> = {};
for (const key of settingKeys) {
  const value = env[key];
  if (value !== undefined && value !== '') extra[key] = value;
}

/** The push service's environment for iOS (Apple's development or production push). */
function pushMode(): 'development' | 'production' {
  const mode = env.PUSH_MODE || 'development';
  if (mode !== 'development' && mode !== 'production') {
    throw new Error(`PUSH_MODE must be development or production, not ${JSON.stringify(mode)}`);
  }
  return mode;
}

const config: ExpoConfig = {
  name: 'Veldra',
  slug: 'veldra',
  version: '1.0.0',
  orientation: 'default',
  userInterfaceStyle: 'light',
  scheme: 'veldra',
  ios: { bundleIdentifier: 'app.veldra', supportsTablet: true },
  android: {
    package: 'app.veldra',
    // Android 13 and later ask before showing notifications.
    permissions: ['android.permission.POST_NOTIFICATIONS'],
  },
  web: { bundler: 'metro', output: 'single', name: 'Veldra', lang: 'en-US' },
  plugins: [
    'expo-font',
    // Google's map SDK on Android refuses to draw without its key; iOS draws Apple's map.
    ['react-native-maps', { androidGoogleMapsApiKey: env.GOOGLE_MAPS_ANDROID_API_KEY }],
    // Pictures come from the photo library only: no camera, no microphone.
    [
      'expo-image-picker',
      {
        photosPermission: 'Allow $(PRODUCT_NAME) to use a photo of yours as your profile picture',
        cameraPermission: false,
        microphonePermission: false,
      },
    ],
    // The push entitlement and background mode on iOS; the notification service on both.
    ['onesignal-expo-plugin', { mode: pushMode() }],
  ],
  extra: { settings: extra },
};

export default config;
