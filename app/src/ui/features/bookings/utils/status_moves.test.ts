/*
 * Holds the moves and photo rules the app shows against the server's own status rules, which are
 * imported here rather than copied. A table fixes the button and the photo hint for single cases,
 * then a sweep over every listed status runs availableMove and checkSalesMove side by side.
 */
import { describe, expect, it } from 'vitest';
import { bookingStatuses, checkSalesMove } from '@server/domain/status';
import type { StoredBooking } from '@server/domain/records';
import { availableMove, pricesSettled, waitsForPhoto } from './status_moves';

/**
 * Builds only the two fields given here, a one-entry status list and as many images as asked,
 * hence the cast through unknown.
 */
const stored = (status: string, images: number) =>
  ({
    status: [{ status }],
    images: Array.from({ length: images }, () => 'p.jpg'),
  }) as unknown as StoredBooking;

describe('the status button of a booking', () => {
  it.each([
    ['waitingForUserApprove', 1, 'sendForAccountant', false],
    ['waitingForUserApprove', 0, undefined, true],
    ['rejectedByAccountant', 1, 'sendForAccountant', false],
    ['rejectedByAccountant', 0, undefined, true],
    ['waitingForAccountantApprove', 1, undefined, false],
    ['approvedByAccountant', 1, undefined, false],
    ['manufacturing', 1, undefined, false],
    ['manufacturingCompeleted', 0, 'changeToInstallation', false],
    ['installation', 0, 'changeToCompeleted', false],
    ['compeleted', 1, undefined, false],
    [undefined, 1, undefined, false],
  ] as const)('%s with %i photos offers %s (waits for a photo: %s)', (status, images, button, needsPhoto) => {
    expect(availableMove(status, images)?.buttonKey).toBe(button);
    expect(waitsForPhoto(status, images)).toBe(needsPhoto);
  });

  it('offers exactly the moves the server takes, to the status the server gives', () => {
    for (const status of bookingStatuses) {
      for (const images of [0, 1]) {
        const move = availableMove(status, images);
        for (const word of ['approvedByUser', 'installation', 'compeleted']) {
          const check = checkSalesMove(word, stored(status, images));
          // The equality works both ways: with no move offered, endpoint is undefined and equals
          // no word, so the server must refuse all three.
          expect(check.ok, `${word} from ${status} with ${images} photos`).toBe(move?.endpoint === word);
          if (check.ok) expect(check.to).toBe(move?.to);
        }
      }
    }
  });

  it('settles the prices from the accountant’s approval on', () => {
    // filter keeps the order of bookingStatuses, so the expected list depends on that order too.
    expect(bookingStatuses.filter((status) => pricesSettled(status))).toEqual([
      'approvedByAccountant',
      'manufacturing',
      'manufacturingCompeleted',
      'installation',
      'compeleted',
    ]);
    expect(pricesSettled(undefined)).toBe(false);
  });
});
