/** Push messages: one instance for the process. */
export class CloudNotificationService {
  private static instance: CloudNotificationService | undefined;
  /** Run for each message that arrives while the app is open. */
  onMessage: (() => void) | undefined;

  static get cloudNotificationServiceInitialize(): CloudNotificationService {
    return (CloudNotificationService.instance ??= new CloudNotificationService());
  }
}
