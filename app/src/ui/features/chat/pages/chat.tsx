/*
 * Shows one booking's messages and sends new ones, leaving storage and connection to two
 * notifiers. Opening the page connects the booking's channel; messages are read from the held
 * booking, and the chat state supplies the connection status. Text and pictures both leave through
 * chat.sendMessage, and the stored result comes back by way of the bookings holder. The page
 * itself keeps just the typed text, the picture being viewed and a guard against double sends.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { useTranslation } from '@/texts/text_look_up';

import { filePicker } from '@/platform/file_picker';
import { compressImage } from '@/utils/functions';
import { bytesToBase64 } from '@/platform/base64';
import { useNotifier } from '@/utils/notifier';
import { ToastType, ToastUtils } from '@/utils/toast_utils';
import { LoadingWidget } from '@/ui/widgets/loading_widget';
import { PictureViewer } from '@/ui/widgets/picture_viewer';
import { NumberedTitle, TabTitleBar } from '@/ui/widgets/tab_title_bar';
import { bookingsProvider } from '@/providers/bookings_provider';
import { chatProvider } from '../providers/chat_provider';
import { ChatBubble } from '../widgets/chat_bubble';
import { ChatInputBar } from '../widgets/chat_input_bar';
import './chat.css';

export interface ChatPageProps {
  bookingId: string;
  number?: string;
}

// The picker's own re-encoding; the picture is compressed again before it is sent.
const PICKER_QUALITY = 100;

/**
 * A press on a button also takes the focus from the field. The typed text lives in the page's
 * state, so losing focus does not lose it.
 */
function blurOutsideInput(event: PointerEvent<HTMLElement>): void {
  if ((event.target as Element).closest('input')) return;
  const focused = document.activeElement;
  if (focused instanceof HTMLInputElement) focused.blur();
}

/** One booking's conversation: its stored messages, newest at the bottom, and the input bar. */
export function ChatPage({ bookingId, number }: ChatPageProps) {
  const { t } = useTranslation();
  const chat = chatProvider();
  const bookings = bookingsProvider();
  const booking = useNotifier(bookings, (s) => s.bookings?.data?.find((b) => b.id === bookingId));
  // True for the first load only: a reload while a list is already held does not replace the
  // conversation with the loading widget.
  const listLoading = useNotifier(bookings, (s) => s.loading && !s.bookings);
  // Every replacement of the chat state renders again: incoming messages change the held record.
  const chatState = useNotifier(chat, (s) => s);
  const status = chatState.statusOf(bookingId);
  const [text, setText] = useState('');
  // Mirrors the latest text on each render, so that code resuming after an await can see it; the
  // `text` that a running sendText closed over stays as it was when tapped.
  const typed = useRef(text);
  typed.current = text;
  const [picture, setPicture] = useState<string>();

  // Safe to run again for the same booking, because the notifier reuses a channel it already has.
  // There is no cleanup: the channel outlives the page.
  useEffect(() => {
    chat.connectToWebsocket(bookingId);
  }, [chat, bookingId]);

  // The text on its way: a second tap on send before it is stored would send it twice.
  const inFlight = useRef<string | undefined>(undefined);
  // The guard compares texts, so a different text can be sent while another is on its way. It is
  // released in `finally`, whether the send was stored, refused or threw, so the same text can be
  // tried again.
  const sendText = async () => {
    const sent = text;
    if (sent === '' || inFlight.current === sent) return;
    inFlight.current = sent;
    const stored = await chat
      .sendMessage(bookingId, { message: sent, type: 'message', sender: chat.senderId })
      .finally(() => (inFlight.current = undefined));
    // What was typed meanwhile stays; a failed send keeps the text for another try.
    if (stored && typed.current === sent) setText('');
  };

  const sendPicture = async () => {
    // Checked before the picker opens, so the user does not choose a picture that could not be
    // sent. ensureOnline shows its own warning.
    if (!chat.ensureOnline(bookingId)) return;
    const picked = await filePicker().pickImageFile(PICKER_QUALITY);
    // Nothing was picked, for example because the picker was cancelled; that is not an error and
    // shows no toast.
    if (!picked) return;
    let file: string;
    // Covers compressing and encoding alone. Returning here keeps a picture that could not be
    // prepared from reaching the server.
    try {
      file = bytesToBase64(await compressImage(picked.bytes));
    } catch (error) {
      console.error(`Error in compressing a chat picture ${String(error)}`);
      ToastUtils.showToast(t('pictureNotSent'), ToastType.error);
      return;
    }
    const message = { file, fileName: picked.fileName };
    await chat.sendMessage(bookingId, { message, type: 'image', sender: chat.senderId });
  };

  // The order matters: a held booking wins over loading, so its messages stay visible during a
  // reload. The missing text is left for a list that is not on its first load and does not contain
  // the booking.
  let content;
  if (booking && (booking.messages ?? []).length === 0) {
    content = <p className="chat-missing">{t('noMessagesYet')}</p>;
  } else if (booking) {
    content = (
      <ol className="chat-messages" aria-label={t('chat')}>
        {(booking.messages ?? []).map((message, index) => (
          <li key={message.id ?? index} className="chat-row">
            <ChatBubble message={message} own={message.sender === chat.senderId} onOpenPicture={setPicture} />
          </li>
        ))}
      </ol>
    );
  } else if (listLoading) {
    content = <LoadingWidget />;
  } else {
    content = <p className="chat-missing">{t('chatBookingMissing')}</p>;
  }

  // A channel that is still connecting shows no status line. The input bar needs a held booking,
  // but stays in place while offline; the send itself is what gets refused.
  return (
    <div className="tab-page chat-page" onPointerDown={blurOutsideInput}>
      <TabTitleBar title={<NumberedTitle text={t('chat')} number={number} />} showBack />
      {(status === 'offline' || status === 'refused') && (
        <p className="chat-status" role="status">
          {t(status === 'offline' ? 'chatDisconnected' : 'chatRefused')}
        </p>
      )}
      {content}
      {booking && (
        <ChatInputBar
          text={text}
          onTextChange={setText}
          onSend={() => void sendText()}
          onPicture={() => void sendPicture()}
        />
      )}
      <PictureViewer src={picture} onClose={() => setPicture(undefined)} />
    </div>
  );
}
