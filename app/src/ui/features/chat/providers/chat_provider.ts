import { texts } from '@/texts/text_look_up';

import { BookingMessage, type Booking } from '@/models/booking';
import { SessionStore } from '@/local_data_source/session_store';
import { Notifier } from '@/utils/notifier';
import { sessionHolder } from '@/providers/session_scope';
import { ToastType, ToastUtils } from '@/utils/toast_utils';
import { bookingsProvider, type BookingsNotifier } from '@/providers/bookings_provider';
import { base64ToBytes } from '@/platform/base64';
import { chatMessageEvent } from '@server/domain/socket_events';
import { openChatSocket, type ChatSocket } from '../sources/chat_socket';
import { ChatSource, type ChatMessageBody } from '../sources/chat_source';
import { ChatState, type ChannelStatus } from './chat_state';

/** What the chat needs of the bookings holder. */
export type ChatBookings = Pick<
  BookingsNotifier,
  'state' | 'refreshBooking' | 'replaceBooking' | 'addMessageToBooking'
>;

/** Where a message goes that cannot be sent now (no signal, a booking made on the device). */
export type ChatKeeping = Pick<BookingsNotifier, 'messageKeptOnDevice' | 'keepMessage'>;

export interface ChatDependencies {
  bookings: ChatBookings;
  keeping?: ChatKeeping;
  senderId: string;
  source: Pick<ChatSource, 'addMessage'>;
  openSocket: (bookingId: string) => ChatSocket;
}

interface Channel {
  readonly socket: ChatSocket;
  /**
   * What others sent on this channel and what the user's own sends stored, newest last. A list
   * reply or a send reply built before one of these was stored would drop it from the held
   * booking; it is put back from here.
   */
  readonly received: BookingMessage[];
}

// Time a server that sent its sockets away is given before the channel knocks again.
const SERVER_GONE_RETRY_MS = 1000;

// Enough to cover the messages that can arrive while one reply is on its way.
const RECEIVED_KEPT = 200;

function readIncoming(payload: unknown): BookingMessage | undefined {
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return undefined;
  try {
    const message = BookingMessage.fromJson(payload as Record<string, unknown>);
    return message.id ? message : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The live chats of the signed-in user: one channel per booking, opened on the first visit of
 * its chat and reused on every later one, so each relayed message is applied once.
 */
export class ChatNotifier extends Notifier<ChatState> {
  private readonly channels = new Map<string, Channel>();

  constructor(private readonly deps: ChatDependencies) {
    super(new ChatState());
  }

  get senderId(): string {
    return this.deps.senderId;
  }

  /** Opens the booking's channel, or reuses the one already open; returns at once. */
  connectToWebsocket(bookingId: string): void {
    const held = this.channels.get(bookingId);
    if (held) {
      // A refused channel gets one more try each time its chat is opened.
      if (!held.socket.active) {
        this.setStatus(bookingId, 'connecting');
        held.socket.connect();
      }
      return;
    }
    const channel: Channel = { socket: this.deps.openSocket(bookingId), received: [] };
    this.channels.set(bookingId, channel);
    this.listen(bookingId, channel);
    this.setStatus(bookingId, 'connecting');
    channel.socket.connect();
  }

  private listen(bookingId: string, channel: Channel): void {
    const { socket } = channel;
    // A closed channel's late events change nothing.
    const current = () => this.channels.get(bookingId) === channel;
    socket.on('connect', () => {
      if (!current()) return;
      console.info('Socket IO Connected');
      this.setStatus(bookingId, 'online');
      // Whatever was stored while the channel was not there comes with a fresh list.
      void this.catchUp(bookingId, channel);
    });
    socket.on('disconnect', (reason) => {
      console.info('Socket IO Disconnected');
      if (!current()) return;
      if (reason === 'io server disconnect') {
        // A server that shuts down sends its sockets away, and the client would not come back by
        // itself; a refused handshake afterwards still ends in `refused`.
        this.setStatus(bookingId, 'offline');
        setTimeout(() => {
          if (current() && !socket.active) socket.connect();
        }, SERVER_GONE_RETRY_MS);
        return;
      }
      this.setStatus(bookingId, socket.active ? 'offline' : 'refused');
    });
    socket.on('connect_error', (error) => {
      console.info(`Socket IO connection failed: ${error.message}`);
      if (current()) this.setStatus(bookingId, socket.active ? 'offline' : 'refused');
    });
    socket.on(chatMessageEvent, (payload) => {
      if (!current()) return;
      const message = readIncoming(payload);
      if (!message) {
        console.debug('Ignored a chat payload that is not a message', payload);
        return;
      }
      // The user's own messages reach the booking through the send reply.
      if (message.sender === this.deps.senderId) return;
      this.keep(channel, [message]);
      this.applyMissing(bookingId, [message]);
    });
  }

  // Only this booking is taken from the reloaded list: the rest of the list, and what the user
  // searched it for, stay as they are.
  private async catchUp(bookingId: string, channel: Channel): Promise<void> {
    await this.deps.bookings.refreshBooking(bookingId);
    this.applyMissing(bookingId, channel.received);
  }

  private keep(channel: Channel, messages: readonly BookingMessage[]): void {
    for (const message of messages) {
      if (channel.received.some((m) => m.id === message.id)) continue;
      channel.received.push(message);
      if (channel.received.length > RECEIVED_KEPT) channel.received.shift();
    }
  }

  private heldBooking(bookingId: string): Booking | undefined {
    return this.deps.bookings.state.bookings?.data?.find((booking) => booking.id === bookingId);
  }

  /** Puts each message the held booking does not have yet at the head of its messages. */
  private applyMissing(bookingId: string, messages: readonly BookingMessage[]): void {
    let applied = false;
    for (const message of messages) {
      const held = this.heldBooking(bookingId)?.messages;
      if (!held || held.some((m) => m.id === message.id)) continue;
      this.deps.bookings.addMessageToBooking(bookingId, message);
      applied = true;
    }
    if (applied) this.state = this.state.copyWith({});
  }

  private setStatus(bookingId: string, status: ChannelStatus): void {
    if (this.state.statusOf(bookingId) === status) return;
    const channels = new Map(this.state.channels);
    channels.set(bookingId, status);
    this.state = this.state.copyWith({ channels });
  }

  /**
   * Stores the message; the server relays the stored copy to the others. Refused while the channel
   * is down, since the others would not get it. Resolves true once the server has it.
   */
  async sendMessage(bookingId: string, body: ChatMessageBody): Promise<boolean> {
    const { keeping } = this.deps;
    if (keeping?.messageKeptOnDevice(bookingId)) return keepMessage(keeping, bookingId, body);
    const channel = this.channels.get(bookingId);
    if (!this.ensureOnline(bookingId) || !channel) return false;
    this.state = this.state.copyWith({ loading: true });
    const booking = await this.deps.source.addMessage(bookingId, body);
    this.state = this.state.copyWith({ loading: false });
    if (!booking) return false;
    this.deps.bookings.replaceBooking(booking);
    // newest first in the reply: the stored copy of what was just sent heads the user's own
    const own = (booking.messages ?? []).find((m) => m.sender === this.deps.senderId);
    if (own) this.keep(channel, [own]);
    this.applyMissing(bookingId, channel.received);
    return true;
  }

  /** True when the booking's channel is up; otherwise says that nothing can be sent now. */
  ensureOnline(bookingId: string): boolean {
    if (this.state.statusOf(bookingId) === 'online') return true;
    ToastUtils.showToast(texts.t('chatNotConnected'), ToastType.warning);
    return false;
  }

  /** Closes every channel; a later visit of a chat opens a new one. */
  closeAll(): void {
    for (const { socket } of this.channels.values()) socket.disconnect();
    this.channels.clear();
    this.state = new ChatState(this.state.loading);
  }
}

/** Kept on the device: a picture as its bytes beside the body, not as Base64 text inside it. */
function keepMessage(keeping: ChatKeeping, bookingId: string, body: ChatMessageBody): Promise<boolean> {
  if (body.type === 'message') return keeping.keepMessage(bookingId, body);
  const { file, ...picture } = body.message;
  return keeping.keepMessage(bookingId, { ...body, message: picture }, base64ToBytes(file));
}

function createChatNotifier(senderId: string): ChatNotifier {
  return new ChatNotifier({
    bookings: bookingsProvider(),
    keeping: bookingsProvider(),
    senderId,
    source: new ChatSource(),
    openSocket: openChatSocket,
  });
}

// Dropped at logout, which closes every channel of the user who signed out.
const chatHolder = sessionHolder(
  () => createChatNotifier(SessionStore.getUserData()?.id ?? ''),
  (ended) => ended.closeAll(),
);

/** The chat of the signed-in user, made on first use with the user's id as the own sender id. */
export function chatProvider(): ChatNotifier {
  return chatHolder();
}
