import { ReplayStream } from '../../../wiring/replayStream';

/** The conversation model. */
export class ModelN {
  private static notifications: ReplayStream<string | undefined> | null = null;

  /** The notification stream, created when first used. Nothing in the app adds events yet. */
  static get onNotifications(): ReplayStream<string | undefined> {
    if (!ModelN.notifications) ModelN.notifications = new ReplayStream();
    return ModelN.notifications;
  }
}
