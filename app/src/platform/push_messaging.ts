// The push service's shape, apart from the choice of transport, so that the transports can
// implement it without importing the module that picks them.

/** The visible part of a push message; a data-only message has none. */
export interface PushNotificationPart {
  title?: string;
  body?: string;
}

export interface PushMessage {
  messageId?: string;
  notification?: PushNotificationPart;
  data: Record<string, unknown>;
}

export interface PresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export type PushListener = (message: PushMessage) => void;
export type BackgroundHandler = (message: PushMessage) => Promise<void>;

/** The push-messaging service as the app uses it. */
export interface PushMessaging {
  /** This device's registration token; null where the platform has no such token. */
  getToken(): Promise<string | null>;
  subscribeToTopic(topic: string): Promise<void>;
  setForegroundPresentationOptions(options: PresentationOptions): Promise<void>;
  /** Calls `listener` for each message that arrives while the app is open; returns the unsubscribe action. */
  onForegroundMessage(listener: PushListener): () => void;
  /** Registers what runs for a message that arrives while the app is not in the foreground. */
  setBackgroundHandler(handler: BackgroundHandler): void;
  /** The session token was stored or removed; channels that sign in with it start again. */
  sessionChanged(): void;
}
