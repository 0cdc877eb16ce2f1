import i18next from 'i18next';

import { ApiHelper } from '@/gateway/api_helper';
import { readReply } from '@/gateway/reply';
import { logFailure } from '@/utils/failure_log';
import { ToastType, ToastUtils } from '@/utils/toast_utils';
import { readBooking, type Booking } from '@/models/booking';
import { oneAction } from '@/gateway/idempotency_key';

/** A chat message as it is sent: a text, or a picture as Base64 JPEG with its file name. */
export type ChatMessageBody =
  | { message: string; type: 'message'; sender: string }
  | { message: { file: string; fileName: string }; type: 'image'; sender: string };

// The server words its replies in the caller's language, all but the chat allowance's refusal,
// whose English words the outbox recognises: that one is shown in the app's language here.
const refusalKeys: Readonly<Record<string, string>> = {
  'You are sending messages too quickly. Please wait a moment.': 'sendingTooQuickly',
};

export function refusalText(message: string): string {
  const key = refusalKeys[message];
  return key ? i18next.t(key) : message;
}

/** Stores chat messages on the server; the reply is the whole booking with the message at its head. */
export class ChatSource {
  constructor(private readonly api: ApiHelper = new ApiHelper()) {}

  async addMessage(bookingId: string, body: ChatMessageBody): Promise<Booking | undefined> {
    try {
      const reply = readReply(
        await this.api.patchData(`/installment/addMessage/${bookingId}`, body, oneAction()),
      );
      if (!reply.ok) {
        ToastUtils.showToast(refusalText(reply.message), ToastType.error);
        console.debug(reply.message);
        return undefined;
      }
      return readBooking(reply.data);
    } catch (error) {
      logFailure('Error in sending a message ', error);
      // Without a reply there is no server text; the user still learns that nothing was sent.
      ToastUtils.showToast(i18next.t('messageNotSent'), ToastType.error);
      return undefined;
    }
  }
}
