import type {
  BackgroundHandler,
  PresentationOptions,
  PushListener,
  PushMessage,
  PushMessaging,
} from '@/platform/push_messaging';

/** A push service driven by the test: `deliver` plays a message arriving in the foreground. */
export class FakePushMessaging implements PushMessaging {
  readonly topics: string[] = [];
  readonly presentation: PresentationOptions[] = [];
  readonly listeners = new Set<PushListener>();
  backgroundHandler: BackgroundHandler | undefined;
  sessionChanges = 0;

  /** The token to hand out, or an error to fail with. */
  constructor(public token: string | null | Error = 'fake-registration-token') {}

  async getToken() {
    if (this.token instanceof Error) throw this.token;
    return this.token;
  }

  async subscribeToTopic(topic: string) {
    this.topics.push(topic);
  }

  async setForegroundPresentationOptions(options: PresentationOptions) {
    this.presentation.push(options);
  }

  onForegroundMessage(listener: PushListener) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  setBackgroundHandler(handler: BackgroundHandler) {
    this.backgroundHandler = handler;
  }

  sessionChanged() {
    this.sessionChanges++;
  }

  deliver(message: PushMessage) {
    for (const listener of this.listeners) listener(message);
  }
}
