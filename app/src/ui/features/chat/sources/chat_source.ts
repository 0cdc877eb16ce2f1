import { texts } from '@/texts/text_look_up';

import { ApiHelper } from '@/gateway/api_helper';
import { askServer } from '@/gateway/ask_server';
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
  return key ? texts.t(key) : message;
}

/** Stores chat messages on the server; the reply is the whole booking with the message at its head. */
export class ChatSource {
  constructor(private readonly api: ApiHelper = new ApiHelper()) {}

  async addMessage(bookingId: string, body: ChatMessageBody): Promise<Booking | undefined> {
    const answer = await askServer(
      () => this.api.patchData(`/installment/addMessage/${bookingId}`, body, oneAction()),
      (reply) => readBooking(reply.data),
      { failure: 'Error in sending a message ', refusalText },
    );
    // Without a reply there is no server text; the user still learns that nothing was sent.
    if (answer.failed) ToastUtils.showToast(texts.t('messageNotSent'), ToastType.error);
    return answer.value;
  }
}
