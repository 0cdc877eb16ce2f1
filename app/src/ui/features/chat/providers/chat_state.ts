/**
 * Where a booking's channel stands: `connecting` until the first handshake, `online`, `offline`
 * while the client retries by itself, `refused` when the server turned the handshake down.
 */
export type ChannelStatus = 'connecting' | 'online' | 'offline' | 'refused';

/** The chat's own state; the messages themselves live in the held bookings. */
export class ChatState {
  constructor(
    /** A message is being sent. */
    readonly loading?: boolean,
    readonly channels: ReadonlyMap<string, ChannelStatus> = new Map(),
  ) {}

  copyWith(changes: { loading?: boolean; channels?: ReadonlyMap<string, ChannelStatus> }): ChatState {
    return new ChatState(changes.loading ?? this.loading, changes.channels ?? this.channels);
  }

  statusOf(bookingId: string): ChannelStatus | undefined {
    return this.channels.get(bookingId);
  }
}
