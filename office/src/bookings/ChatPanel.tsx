/*
 * Shows one booking's messages and sends text or pictures into its chat. The panel keeps no copy
 * of the messages: what the API answers after a send and what the socket brings in both leave
 * through `onChanged` as a whole booking, and the list is drawn from the `booking` prop. The
 * user's own messages come in by the API's answer, those of others by the socket.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { io, type Socket } from 'socket.io-client';
import {
  type ChatServerEvents,
  type ClientEvents,
  chatMessageEvent,
  chatNamespace,
} from '@server/domain/socket_events';
import { fileAsBase64, imageUrl, session } from '../api/gateway';
import type { Booking, Person } from '../api/records';
import { nameOf } from '../people/people_source';
import { useUser } from '../session/session';
import { useAction } from '../widgets/feedback';
import { sendChatMessage } from './bookings_source';

/**
 * The booking's chat on the same channel as the sales app: a message is stored through the API, which
 * relays it to the others; messages of others arrive on the booking's socket.
 */
export function ChatPanel({
  booking,
  people,
  onChanged,
}: {
  booking: Booking;
  people: readonly Person[];
  onChanged: (booking: Booking) => void;
}) {
  const { t } = useTranslation();
  const me = useUser();
  const run = useAction();
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  // The socket handler outlives many renders. Reading the booking through this ref lets it add to
  // the messages held now, not to those held when the channel opened.
  const latest = useRef(booking);
  latest.current = booking;

  // One channel per booking and user. `onChanged` is a dependency too, so a parent passing a new
  // function on each render would close and reopen the socket each time.
  useEffect(() => {
    const channel: Socket<ChatServerEvents, ClientEvents> = io(chatNamespace(booking._id), {
      transports: ['websocket'],
      auth: { token: session.token() },
    });
    channel.on(chatMessageEvent, (message) => {
      const held = latest.current;
      // The sender's own message is already added by `send`, and a message whose id is held would
      // show twice.
      if (message.sender === me._id || held.messages.some((m) => m._id === message._id)) return;
      // Messages are held newest first, so a new one goes in front.
      onChanged({ ...held, messages: [message, ...held.messages] });
    });
    return () => {
      channel.close();
    };
  }, [booking._id, me._id, onChanged]);

  async function send(body: Parameters<typeof sendChatMessage>[1]) {
    setBusy(true);
    const changed = await run(() => sendChatMessage(booking._id, body));
    setBusy(false);
    if (!changed) return false;
    onChanged(changed);
    return true;
  }

  async function sendText(event: FormEvent) {
    event.preventDefault();
    // The text is cleared after a successful send, so a refused message stays in the box to be
    // sent again.
    if (text.trim() && (await send({ message: text, type: 'message' }))) setText('');
  }

  async function sendPicture(file: File | undefined) {
    if (!file) return;
    await send({ message: { file: await fileAsBase64(file), fileName: file.name }, type: 'image' });
  }

  // Copied first, because `reverse` works in place and would turn round the parent's array.
  const oldestFirst = [...booking.messages].reverse();
  return (
    <div className="chat" data-testid="chat">
      <ol className="chat-messages">
        {oldestFirst.length === 0 && <li className="muted">{t('noMessages')}</li>}
        {oldestFirst.map((m) => (
          <li key={m._id} className={m.sender === me._id ? 'mine' : 'theirs'}>
            <span className="sender">{nameOf(people, m.sender)}</span>
            {m.type === 'image' ? (
              <img src={imageUrl(m.message)} alt={t('sendPicture')} />
            ) : (
              <p>{m.message}</p>
            )}
          </li>
        ))}
      </ol>
      <form className="chat-form" onSubmit={sendText}>
        <input
          aria-label={t('writeMessage')}
          placeholder={t('writeMessage')}
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
        <button type="submit" className="primary" disabled={busy || !text.trim()}>
          {t('send')}
        </button>
        <label className="button">
          {t('sendPicture')}
          <input
            type="file"
            accept="image/jpeg,image/png,image/webp"
            hidden
            onChange={(e) => {
              void sendPicture(e.target.files?.[0]);
              // Emptied so that choosing the same file again still fires a change; the file itself
              // was taken on the line before.
              e.target.value = '';
            }}
          />
        </label>
      </form>
    </div>
  );
}
