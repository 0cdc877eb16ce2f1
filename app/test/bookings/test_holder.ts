import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import { vi } from 'vitest';

import { i18nextResources } from '@/generated/codegen_loader';
import { NewInstallations, type NewInstallationData } from '@/models/new_installation';
import { BookingsNotifier, type BookingsRemote } from '@/providers/bookings_provider';
import type { BookingSave } from '@/sources/bookings_source';

export async function startTexts(lng = 'en'): Promise<void> {
  await i18next.use(initReactI18next).init({
    resources: i18nextResources,
    lng,
    fallbackLng: 'en',
    interpolation: { escapeValue: false },
    react: { useSuspense: false },
  });
}

/** A server stand-in: answers the list call with `data` and status moves with `moved`. */
const NOT_SAVED: BookingSave = { savedButUnreadable: false };

export function fakeRemote(data: Record<string, unknown>[] | undefined) {
  return {
    getBookins: vi.fn(() =>
      Promise.resolve(data ? NewInstallations.fromJson({ isSuccess: true, message: 'ok', data }) : undefined),
    ),
    changeStatus: vi.fn((_status: string, _path: string): Promise<NewInstallationData | undefined> =>
      Promise.resolve(undefined),
    ),
    addImage: vi.fn((_id: string, _file: string, _name: string): Promise<NewInstallationData | undefined> =>
      Promise.resolve(undefined),
    ),
    addBooking: vi.fn((_body: Record<string, unknown>): Promise<BookingSave> => Promise.resolve(NOT_SAVED)),
    editBooking: vi.fn((_body: Record<string, unknown>, _id: string): Promise<BookingSave> =>
      Promise.resolve(NOT_SAVED),
    ),
  } satisfies BookingsRemote;
}

/** A holder over `remote` whose first load has finished. */
export async function loadedHolder(remote: BookingsRemote): Promise<BookingsNotifier> {
  const holder = new BookingsNotifier(remote);
  await vi.waitFor(() => {
    if (holder.state.loading) throw new Error('still loading');
  });
  return holder;
}
