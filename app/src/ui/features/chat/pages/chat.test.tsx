/*
 * Exercises the chat page with real chat and bookings notifiers, while the server calls, the
 * socket, the file picker and the image compressor are fakes. openPage loads one held booking,
 * builds the chat notifier on top of it and renders the page, in that order, because the chat
 * reads its bookings from the holder. Tests then look at the rendered bubbles or at what reached
 * addMessage.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

import { Booking, BookingsReply } from '@/models/booking';
import { FakeFilePicker } from '@test/fakes/file_picker_fake';
import { FakeImageCompressor } from '@test/fakes/image_fake';
import { setFilePicker } from '@/platform/file_picker';
import { setImageCompressor } from '@/platform/image';
import { BookingsNotifier } from '@/providers/bookings_provider';
import type { ChatSocket } from '../sources/chat_socket';
import { ChatNotifier } from '../providers/chat_provider';
import { ChatPage } from './chat';

/**
 * Hoisted along with the vi.mock calls below, whose factories refer to it; openPage fills in the
 * notifiers before rendering.
 */
const current = vi.hoisted(() => ({
  chat: undefined as ChatNotifier | undefined,
  bookings: undefined as BookingsNotifier | undefined,
}));
vi.mock('../providers/chat_provider', async (original) => ({
  ...(await original<object>()),
  chatProvider: () => current.chat,
}));
vi.mock('@/providers/bookings_provider', async (original) => ({
  ...(await original<object>()),
  bookingsProvider: () => current.bookings,
}));

/**
 * Messages are listed newest first, so the picture m2 comes before the text m1. One sender is the
 * page's own user, the other is not, which gives one bubble of each kind.
 */
const held = {
  _id: 'b1234567890',
  status: [{ status: 'waitingForUserApprove', _id: 's', date: '2024-03-01T10:00:00Z' }],
  messages: [
    { _id: 'm2', message: 'pic.jpg', type: 'image', sender: 'me' },
    { _id: 'm1', message: 'Hello from the office', type: 'message', sender: 'office' },
  ],
};

/** An online channel that the page's sends go through. */
function onlineSocket(): ChatSocket {
  // Holds one listener per event name; a second `on` for the same event would replace the first.
  const listeners = new Map<string, (...args: never[]) => void>();
  return {
    connected: true,
    active: true,
    on: (event: string, listener: (...args: never[]) => void) => listeners.set(event, listener),
    // Fires the connect listener synchronously, so the channel counts as online as soon as the
    // page's effect has run and sends are not refused.
    connect: () => (listeners.get('connect') as (() => void) | undefined)?.(),
    disconnect: () => undefined,
  };
}

async function openPage(bookingId = held._id) {
  const list = BookingsReply.fromJson({ isSuccess: true, message: 'ok', data: [held] });
  const remote = {
    getBookings: vi.fn(async () => list),
    changeStatus: vi.fn(),
    addImage: vi.fn(),
    addBooking: vi.fn(),
    editBooking: vi.fn(),
  };
  current.bookings = new BookingsNotifier(remote);
  // The list arrives asynchronously; rendering earlier would show the loading or missing state
  // instead of the conversation.
  await vi.waitFor(() => expect(current.bookings?.state.bookings).toBeDefined());
  // Resolves to undefined, which the notifier treats as a refused send. That is enough here, since
  // the tests look at the request and not at its outcome.
  const addMessage = vi.fn(async (): Promise<Booking | undefined> => undefined);
  current.chat = new ChatNotifier({
    bookings: current.bookings,
    senderId: 'me',
    source: { addMessage },
    openSocket: onlineSocket,
  });
  // The number is passed apart from the booking id and is used for the title only.
  render(<ChatPage bookingId={bookingId} number="b12345678" />);
  return { addMessage };
}

beforeEach(() => {
  // The notifier logs its connects with console.info; this keeps them out of the test output.
  vi.spyOn(console, 'info').mockImplementation(() => {});
});

describe('ChatPage', () => {
  it('titles the chat with the number and draws own messages on the right, pictures included', async () => {
    await openPage();
    expect(screen.getByRole('heading').textContent).toBe('Chat #b12345678');
    // Each list item wraps one bubble, and the class that tells own from other sits on the bubble,
    // not on the item.
    const [picture, text] = screen.getAllByRole('listitem').map((item) => item.firstElementChild!);
    expect(picture.className).toContain('chat-bubble-own');
    expect(picture.querySelector('img')?.getAttribute('src')).toMatch(/\/image\/pic\.jpg\?w=512$/);
    expect(text.className).toContain('chat-bubble-other');
    expect(text.textContent).toBe('Hello from the office');
  });

  it('says so when the booking is not among the held ones, and offers no input', async () => {
    // The list has loaded without this id, so the page shows the missing text rather than the
    // loading widget.
    await openPage('someone-elses-booking');
    expect(screen.getByText('This booking is not in your bookings list.')).toBeTruthy();
    expect(screen.queryByLabelText('Message')).toBeNull();
  });

  it('sends nothing for an empty field or a cancelled picker; a picked picture goes compressed', async () => {
    const { addMessage } = await openPage();
    // A picker whose bytes are null stands for a user who cancelled.
    const picker = new FakeFilePicker(null, 'site.png');
    setFilePicker(picker);
    setImageCompressor(new FakeImageCompressor());
    await userEvent.click(screen.getByRole('button', { name: 'Send' }));
    await userEvent.click(screen.getByRole('button', { name: 'Send a picture' }));
    expect(addMessage).not.toHaveBeenCalled();

    // From here the same picker returns four bytes. The expected "AQI=" is Base64 for the two
    // bytes 1 and 2, so the assertion holds only if the compressor's result is sent and not the
    // picked bytes.
    picker.picked = new Uint8Array([1, 2, 3, 4]);
    await userEvent.click(screen.getByRole('button', { name: 'Send a picture' }));
    await vi.waitFor(() =>
      expect(addMessage).toHaveBeenCalledWith(held._id, {
        message: { file: 'AQI=', fileName: 'site.png' },
        type: 'image',
        sender: 'me',
      }),
    );
  });
});
