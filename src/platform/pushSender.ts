import type { HttpClient, PushNotificationRequest, PushSender } from './types';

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
    const response = await this.http.request('POST', this.endpoint, {
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify({
        app_id: this.appId,
        include_player_ids: request.playerIds,
        headings: { en: request.heading },
        contents: { en: request.content },
        data: request.data ?? {},
      }),
    });
    if (response.status < 200 || response.status >= 300) {
      throw new Error(`push service answered ${response.status}`);
    }
  }
}
