/*
 * Draws a controlled text field with two buttons and keeps no state of its own: an edit goes out
 * through onTextChange and stays in the field only once the parent passes it back as text. The
 * send and picture callbacks carry no arguments, so the parent works from the text it already
 * holds, and an empty field still calls onSend.
 */
import { IonIcon } from '@ionic/react';
import { image, send } from 'ionicons/icons';
import { useTranslation } from '@/texts/text_look_up';

export interface ChatInputBarProps {
  text: string;
  onTextChange: (text: string) => void;
  onSend: () => void;
  onPicture: () => void;
}

/** The message field with the picture and send buttons; the keyboard's action key does not send. */
export function ChatInputBar({ text, onTextChange, onSend, onPicture }: ChatInputBarProps) {
  const { t } = useTranslation();
  return (
    <div className="chat-input-bar">
      <input
        className="chat-input"
        type="text"
        value={text}
        aria-label={t('message')}
        placeholder={t('messageHint')}
        dir="auto"
        enterKeyHint="enter"
        onChange={(event) => onTextChange(event.target.value)}
      />
      <button
        type="button"
        className="icon-button chat-input-button"
        aria-label={t('sendPicture')}
        onClick={onPicture}
      >
        <IonIcon icon={image} aria-hidden="true" />
      </button>
      <button type="button" className="icon-button chat-input-button" aria-label={t('send')} onClick={onSend}>
        <IonIcon icon={send} aria-hidden="true" />
      </button>
    </div>
  );
}
