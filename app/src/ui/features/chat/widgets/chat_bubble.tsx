import { useState } from 'react';

import type { BookingMessage } from '@/models/booking';
import { imageUrl, thumbnailUrl } from '@/utils/server_addresses';
import { PendingLabel } from '@/ui/widgets/waiting_mark';

// Messages kept on the device carry an id of their own until the server stores them.
const isPending = (message: BookingMessage) => message.id?.startsWith('pending-') === true;

export interface ChatBubbleProps {
  message: BookingMessage;
  own: boolean;
  onOpenPicture: (src: string) => void;
}

/** One message: the user's own on the right, everybody else's on the left. */
export function ChatBubble({ message, own, onOpenPicture }: ChatBubbleProps) {
  const [broken, setBroken] = useState(false);
  const side = own ? 'chat-bubble-own' : 'chat-bubble-other';
  if (message.type !== 'image') {
    // Each message reads in its own direction: Arabic with "W1" and "120" in it keeps their
    // places on an English page, and the other way round.
    return (
      <div className={`chat-bubble ${side}`} dir="auto">
        {message.message}
        {isPending(message) && <PendingLabel />}
      </div>
    );
  }
  // shown small from the server's thumbnail; the full picture is fetched only when opened
  const name = message.message ?? '';
  return (
    <div className={`chat-bubble chat-bubble-picture ${side}`}>
      {!broken && (
        <button type="button" className="chat-picture-button" onClick={() => onOpenPicture(imageUrl(name))}>
          <img
            className="chat-picture"
            src={thumbnailUrl(name, 512)}
            alt=""
            onError={() => setBroken(true)}
          />
        </button>
      )}
      {isPending(message) && <PendingLabel />}
    </div>
  );
}
