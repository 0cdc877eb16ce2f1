/*
 * Tests the site photo and map hooks against a fake camera and a fake link opener. A case installs
 * its fake, renders the hook, calls the function it returned and then looks at `addImage`, the
 * recorded toasts or the opened link.
 */
import { renderHook } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { current } from '@test/pages/page_mocks';
import { toasts } from '@test/recorded_toasts';
import { startTexts } from '@test/bookings/test_holder';
import type { BookingsNotifier } from '@/providers/bookings_provider';
import { setCamera } from '@/platform/camera';
import { FakeCamera } from '@test/fakes/fake_camera';
import { setLinks } from '@/platform/links';
import { FakeLinks } from '@test/fakes/fake_links';
import { useOpenMap } from './use_open_map';
import { useSitePhoto } from './use_site_photo';

const addImage = vi.fn(() => Promise.resolve());

beforeAll(() => startTexts());
beforeEach(() => {
  // `useSitePhoto` asks the provider for its holder, and `addImage` is the one member it calls
  // there, so a bare object will do.
  current.holder = { addImage } as unknown as BookingsNotifier;
  addImage.mockClear();
  toasts.shown = [];
});

describe('a photo of the site', () => {
  // The camera must be set before this runs, because the hook fetches it at the moment of the
  // call.
  const take = () => renderHook(() => useSitePhoto('b2')).result.current();

  it('hands the picture the camera took to the booking', async () => {
    const picture = { bytes: new Uint8Array([1, 2, 3]), fileName: 'IMG_1.jpg' };
    setCamera(new FakeCamera([picture]));
    await take();
    expect(addImage).toHaveBeenCalledWith('b2', picture);
  });

  it('sends nothing when the camera is cancelled', async () => {
    setCamera(new FakeCamera([undefined]));
    await take();
    expect(addImage).not.toHaveBeenCalled();
    expect(toasts.shown).toEqual([]);
  });

  it('tells the user in a red toast when the camera fails, and sends nothing', async () => {
    // Keeps the expected failure out of the test output and records it for the check below.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    setCamera(new FakeCamera([new Error('Camera permission denied')]));
    await take();
    expect(addImage).not.toHaveBeenCalled();
    expect(toasts.shown).toEqual([['The camera could not take a picture. Please try again.', 'error']]);
    expect(String(errors.mock.calls[0][0])).toMatch(
      /^Error in taking a picture Error: Camera permission denied/,
    );
  });
});

describe('the map', () => {
  // Whole numbers must gain a decimal, so 25 becomes `25.0`, and 0,0 counts as a real position.
  it.each([
    [25.2854, 51.531, 'query=25.2854,51.531'],
    [0, 0, 'query=0.0,0.0'],
    [25, -3, 'query=25.0,-3.0'],
  ])('opens at %d,%d', async (lat, long, query) => {
    const opener = new FakeLinks();
    setLinks(opener);
    await renderHook(() => useOpenMap()).result.current(lat, long);
    expect(opener.opened).toHaveLength(1);
    expect(opener.opened[0]).toMatch(/\?api=1&/);
    expect(opener.opened[0].endsWith(query)).toBe(true);
  });
});
