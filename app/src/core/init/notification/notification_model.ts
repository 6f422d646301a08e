import type { PushMessage } from '#/platform/push_messages/port';

/** The payload attached to each local notification, kept as JSON text with these keys. */
export interface CustomNotificationModel {
  uniqueID: number;
  title: string;
  body: string;
  channelId: string | null;
  messageType: string | null;
  payload: string | null;
  image: string | null;
  video: string | null;
  icon: string | null;
  hexColor: string | null;
  action1: string | null;
  action2: string | null;
  action3: string | null;
}

export const CustomNotificationModel = {
  /** The payload of a push that arrived while the app was open. */
  fromForegroundPush(id: number, message: PushMessage): CustomNotificationModel {
    return {
      uniqueID: id,
      title: message.notification?.title ?? '',
      body: message.notification?.body ?? '',
      channelId: message.data['channel-id'] ?? null,
      messageType: null,
      payload: null,
      image: null,
      video: null,
      icon: message.data.icon ?? null,
      hexColor: message.data['hex-color'] ?? null,
      action1: null,
      action2: null,
      action3: null,
    };
  },

  toJson(model: CustomNotificationModel): Record<string, string | number | null> {
    return {
      uniqueID: model.uniqueID,
      title: model.title,
      body: model.body,
      'channel-id': model.channelId,
      'message-type': model.messageType,
      payload: model.payload,
      image: model.image,
      video: model.video,
      icon: model.icon,
      hexColor: model.hexColor,
      action1: model.action1,
      action2: model.action2,
      action3: model.action3,
    };
  },
};
