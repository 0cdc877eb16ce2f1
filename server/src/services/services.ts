/*
 * Wires the server's services together, building one instance of each per call and passing it to
 * the services that depend on it. The order of construction follows those dependencies. When a
 * cluster is given, its Redis client goes to the login limiter, the list versions, the chat
 * allowance and the reply memory; otherwise in-process limiters are used and the reply memory
 * guards keys on this node alone.
 */
import type { Cluster } from '../cluster/cluster.js';
import { ListVersions } from '../cluster/list_versions.js';
import { SharedChatAllowance } from '../cluster/shared_chat_allowance.js';
import { SharedLoginLimiter } from '../cluster/shared_login_limiter.js';
import type { Settings } from '../config.js';
import type { Store } from '../store/store.js';
import { ApprovalService } from './approval_service.js';
import { AuthService } from './auth_service.js';
import { AuditService } from './audit_service.js';
import { ReportsService } from './reports_service.js';
import { BoardExport } from './board_export.js';
import { BoardService } from './board_service.js';
import { BookingService } from './booking_service.js';
import { CatalogueService } from './catalogue_service.js';
import { FirmLogo } from './firm_logo.js';
import { FirmSettingsService } from './firm_settings_service.js';
import { LoginLimiter } from './login_limiter.js';
import { type FileWriter, MediaStore } from './media_store.js';
import { ReplyMemory } from './reply_memory.js';
import { NotificationService, type PushSender } from './notification_service.js';
import { OfficeService } from './office_service.js';
import { Passwords } from './passwords.js';
import { UserService } from './user_service.js';
import { WindowLimits } from './window_limit.js';

export interface Services {
  store: Store;
  /**
   * Old replies are deleted only when its sweep runs, and createServices does not start one;
   * sweepEveryHour does, and returns the function that stops it.
   */
  replies: ReplyMemory;
  media: MediaStore;
  passwords: Passwords;
  auth: AuthService;
  bookings: BookingService;
  users: UserService;
  catalogue: CatalogueService;
  notifications: NotificationService;
  /**
   * Relays no chat messages until relayChatThrough is called on it, since the chat channels do not
   * exist yet when it is built.
   */
  office: OfficeService;
  board: BoardService;
  audit: AuditService;
  reports: ReportsService;
  boardExport: BoardExport;
  firmSettings: FirmSettingsService;
  firmLogo: FirmLogo;
  approvals: ApprovalService;
}

export interface ServiceOptions {
  // how media bytes reach the disk (tests fill the disk with it)
  fileWriter?: FileWriter;
  // the other nodes of a firm, joined through Redis
  cluster?: Cluster;
}

/**
 * The push sender is passed in because the push channels sit above the services. Options may be
 * left out, which gives a single node without Redis.
 */
export function createServices(
  store: Store,
  settings: Settings,
  push: PushSender,
  options: ServiceOptions = {},
): Services {
  const media = new MediaStore(settings.dataDir, settings.limits, options.fileWriter);
  // One instance serves both sign-in and user management, so the hash used for unknown sign-in
  // names is computed at most once.
  const passwords = new Passwords(settings.argon2);
  const { cluster } = options;
  const auth = new AuthService(
    store,
    passwords,
    cluster
      ? new SharedLoginLimiter(cluster.redis, settings.loginLimits)
      : new LoginLimiter(settings.loginLimits),
    settings.sessionTtlDays,
    cluster,
  );
  // Stays undefined on a single node, and BookingService is then built without list versions.
  const versions = cluster && new ListVersions(cluster.redis);
  // Built before the office and approval services, which must act on this same instance. The
  // single-node chat limit counts over 60,000 ms, to match a setting given per minute.
  const bookings = new BookingService(
    store,
    media,
    settings.listCacheBytes,
    versions,
    cluster
      ? new SharedChatAllowance(cluster.redis, settings.rateLimits.chatMessagesPerMinute)
      : new WindowLimits(settings.rateLimits.chatMessagesPerMinute, 60_000),
  );
  const users = new UserService(store, passwords, media, auth);
  const catalogue = new CatalogueService(store, media);
  const notifications = new NotificationService(store, push);
  const office = new OfficeService(store, bookings, notifications);
  // Without a cluster the Redis argument is undefined, and a claim then waits only for requests
  // running on this node.
  const replies = new ReplyMemory(store, settings.idempotencyWindowMs, cluster?.redis);
  const firmSettings = new FirmSettingsService(store, settings.firmDefaults);
  // Comes last of the named services because it takes four of the instances above; using one of
  // these constants before its line would throw.
  const approvals = new ApprovalService(store, media, bookings, notifications, firmSettings);
  return {
    approvals,
    store,
    media,
    passwords,
    auth,
    bookings,
    users,
    catalogue,
    notifications,
    office,
    board: new BoardService(store),
    audit: new AuditService(store),
    reports: new ReportsService(store),
    boardExport: new BoardExport(store),
    replies,
    firmSettings,
    firmLogo: new FirmLogo(store, media, firmSettings),
  };
}
