import { AllNotifications } from '@/models/all_notifications';
import { sessionHolder } from '@/providers/session_scope';
import { Notifier } from '@/utils/notifier';
import { HomeRemoteSource } from '../sources/home_remote_source';
import { onForegroundPush } from '@/sources/push_events';
import { SeenFeedEntries } from './seen_feed_entries';

/** The main page's tabs, in bar order. */
export const mainTabs = ['home', 'bookings', 'statistics', 'notifications'] as const;
export type MainTab = (typeof mainTabs)[number];

/** Each tab's label in the message catalogue, whose keys keep their first names. */
export const mainTabLabels: Record<MainTab, string> = {
  home: 'home',
  bookings: 'factory',
  statistics: 'statics',
  notifications: 'notifications',
};

export class MainNotifierData {
  constructor(
    /** The selected tab, 0-3. */
    readonly index: number,
    readonly loading: boolean | undefined,
    readonly notifications: AllNotifications,
  ) {}

  /** The tab screens are fixed, so only the index and the loading flag can be given. */
  copyWith({ index, loading }: { index?: number; loading?: boolean }): MainNotifierData {
    return new MainNotifierData(index ?? this.index, loading ?? this.loading, this.notifications);
  }

  withNotifications(notifications: AllNotifications): MainNotifierData {
    return new MainNotifierData(this.index, this.loading, notifications);
  }

  static initial(index = 0): MainNotifierData {
    return new MainNotifierData(index, undefined, new AllNotifications());
  }
}

export class MainNotifier extends Notifier<MainNotifierData> {
  /** What this device has shown of the feed, for the unread marks. */
  readonly seen = new SeenFeedEntries();
  private readonly stopListening: () => void;

  constructor(
    private readonly source: HomeRemoteSource = new HomeRemoteSource(),
    initialIndex = 0,
  ) {
    super(MainNotifierData.initial(initialIndex));
    // Fetched when the main page is first shown in a session, and again with every push: each
    // one comes with a new entry, and the feed is the app's own whatever the phone lets it show
    // outside the app.
    void this.getUserNotifications();
    this.stopListening = onForegroundPush(() => void this.getUserNotifications());
  }

  /** Stops following the pushes; the session is over. */
  dispose(): void {
    this.stopListening();
  }

  onItemTapped(index: number): void {
    if (index === this.state.index) return;
    this.state = this.state.copyWith({ index });
  }

  async getUserNotifications(): Promise<void> {
    this.state = this.state.copyWith({ loading: true });
    const feed = await this.source.getNotifications();
    if (feed) this.state = this.state.withNotifications(feed);
    this.state = this.state.copyWith({ loading: false });
  }
}

// The feed belongs to the user and goes at logout; the selected tab is the device's and is kept.
let keptIndex = 0;
export const mainNotifier = sessionHolder(
  () => new MainNotifier(undefined, keptIndex),
  (ended) => {
    keptIndex = ended.state.index;
    ended.dispose();
  },
);
