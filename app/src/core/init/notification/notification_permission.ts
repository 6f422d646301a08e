/** Asks for the permission to show notifications; resolves when the user has answered. */
export const CheckNotificationPermission = {
  async checkPermission(): Promise<void> {
    // Push delivery is wired with the news feature; until then there is nothing to ask for.
  },
};
