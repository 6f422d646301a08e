import { platform } from '#/platform';

/** Asks for the permission to show notifications. */
export class CheckNotificationPermission {
  static readonly instance = new CheckNotificationPermission();
  /** The system's last answer: true when alerts, badges and sounds are authorised. */
  settings: boolean | undefined;

  /** Resolves when the user has answered; true when authorised. Rejects only when the request itself fails. */
  async checkPermission(): Promise<boolean> {
    const granted = await platform().pushMessages.requestPermission();
    this.settings = granted;
    return granted;
  }

  static checkPermission(): Promise<boolean> {
    return CheckNotificationPermission.instance.checkPermission();
  }
}
