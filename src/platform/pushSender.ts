import type { HttpClient, PushNotificationRequest, PushSender } from './types';

/** The push service's path for a new notification, below the endpoint's address. */
export const pushNotificationsPath = '/api/v1/notifications';

/** The notification's accent colour on Android, as ARGB hex text. */
const accentColor = 'FF9976D2';

/**
 * The request's body: compact JSON with its keys in this order, the sender's name as heading and
 * the message as content, then the chat, by which the relay checks who may notify whom.
 */
export function pushNotificationBody(appId: string, request: PushNotificationRequest): string {
  return JSON.stringify({
    app_id: appId,
    include_player_ids: request.playerIds,
    android_accent_color: accentColor,
    headings: { en: request.heading },
    contents: { en: request.content },
    chat_id: request.chatId,
    message_id: request.messageId,
  });
}

/**
 * Posts a notification request to the push endpoint: the deployment's push relay, which checks
 * the member's ID token and adds the push service's key. The app holds no key of that service.
 */
export class HttpPushSender implements PushSender {
  constructor(
    private readonly http: HttpClient,
    private readonly endpoint: string,
    private readonly appId: string,
    private readonly idToken: () => Promise<string | null>,
  ) {}

  async send(request: PushNotificationRequest): Promise<void> {
    if (request.playerIds.length === 0) return;
    const token = await this.idToken();
    if (!token) throw new Error('nobody is signed in, and the relay takes no request without');
    const response = await this.http.request('POST', this.endpoint + pushNotificationsPath, {
      headers: {
        'Content-Type': 'application/json; charset=UTF-8',
        Authorization: `Bearer ${token}`,
      },
      body: pushNotificationBody(this.appId, request),
    });
    // The reply carries nothing the app uses; an error status only reaches the caller's log.
    if (response.status < 200 || response.status >= 300) {
      throw new Error(`push service answered ${response.status}`);
    }
  }
}
