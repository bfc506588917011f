import { defineInt, defineSecret, defineString } from 'firebase-functions/params';

// The outside services' keys are secrets of the deployment (Secret Manager), never settings of
// the app: no build of the app carries them.

/** The push service's REST API key. */
export const pushServiceKey = defineSecret('PUSH_SERVICE_KEY');
/** The word before the key in the push service's "Authorization" header. */
export const pushServiceKeyScheme = defineString('PUSH_SERVICE_KEY_SCHEME', { default: 'Key' });
/** The push service's address; its notifications path is appended. */
export const pushServiceUrl = defineString('PUSH_SERVICE_URL', {
  default: 'https://onesignal.com',
});
/** The push application id, the one the app hands the device SDK. */
export const pushAppId = defineString('PUSH_APP_ID');
/** Notifications one member may send per minute. */
export const pushPerMinute = defineInt('PUSH_PER_MINUTE', { default: 30 });
/** Notifications all members together may send per minute, and per day. */
export const pushProjectPerMinute = defineInt('PUSH_PROJECT_PER_MINUTE', { default: 300 });
export const pushProjectPerDay = defineInt('PUSH_PROJECT_PER_DAY', { default: 50_000 });
/** How long after the message was stored its notification may still go out, in seconds. */
export const pushMessageWindowSeconds = defineInt('PUSH_MESSAGE_WINDOW_SECONDS', { default: 600 });

/** The Places web service's key. */
export const placesApiKey = defineSecret('PLACES_API_KEY');
/** The Places web service's address; the text-search path is appended. */
export const placesServiceUrl = defineString('PLACES_SERVICE_URL', {
  default: 'https://maps.googleapis.com',
});
/** City searches one member may make per minute. */
export const placesPerMinute = defineInt('PLACES_PER_MINUTE', { default: 20 });
/** City searches all members together may make per minute, and per day: the Places bill. */
export const placesProjectPerMinute = defineInt('PLACES_PROJECT_PER_MINUTE', { default: 60 });
export const placesProjectPerDay = defineInt('PLACES_PROJECT_PER_DAY', { default: 1000 });

/** The web origins the app is served from, comma-separated ("https://veldra.web.app"). */
export const appOrigins = defineString('APP_ORIGINS', { default: '' });

/** An address setting without the slash at its end, so a path can follow it. */
export function address(setting: { value(): string }): string {
  return setting.value().replace(/\/+$/, '');
}
