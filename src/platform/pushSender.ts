import type { HttpClient, PushNotificationRequest, PushSender } from './types';

/** The push service's path for a new notification, below the endpoint's address. */
export const pushNotificationsPath = '/api/v1/notifications';

/** The notification's accent colour on Android, as ARGB hex text. */
const accentColor = 'FF9976D2';

/**
 * The request's body: compact JSON with its keys in this order, the sender's name as heading and
 * the message as content.
 */
export function pushNotificationBody(appId: string, request: PushNotificationRequest): string {
  return JSON.stringify({
    app_id: appId,
    include_player_ids: request.playerIds,
    android_accent_color: accentColor,
    headings: { en: request.heading },
    contents: { en: request.content },
  });
}

/**
 * Posts a notification request to the push endpoint. The app holds no secret key of the push
 * service: a deployment points the endpoint at its own relay, which adds the key.
 */
export class HttpPushSender implements PushSender {
  constructor(
    private readonly http: HttpClient,
    private readonly endpoint: string,
    private readonly appId: string,
  ) {}

  async send(request: PushNotificationRequest): Promise<void> {
    if (request.playerIds.length === 0) return;
    const response = await this.http.request('POST', this.endpoint + pushNotificationsPath, {
      headers: { 'Content-Type': 'application/json; charset=UTF-8' },
      body: pushNotificationBody(this.appId, request),
    });
    // The reply carries nothing the app uses; an error status only reaches the caller's log.
    if (response.status < 200 || response.status >= 300) {
      throw new Error(`push service answered ${response.status}`);
    }
  }
}
