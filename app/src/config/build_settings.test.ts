/*
 * Passes plain objects to the settings reader, so each case names just the variables it is about
 * and the others fall to their defaults. Accepted values are compared after trimming and
 * rewriting, refused ones by the setting's name in the error. Importing the module also reads the
 * running build's own variables once, so a bad value there throws before any case runs.
 */
import { describe, expect, it } from 'vitest';
import { readBuildSettings } from './build_settings';

describe('build settings', () => {
  it('gives every setting its default when it is left out or blank', () => {
    const defaults = readBuildSettings({});
    expect(readBuildSettings({ VITE_TIME_ZONE: '  ', VITE_SERVER_URL: '', VITE_WHATSAPP_LINK: '' })).toEqual(
      defaults,
    );
    expect(defaults).toMatchObject({
      serverUrl: undefined,
      timeZone: 'Asia/Qatar',
      whatsappLink: 'https://wa.me/',
      bookingListWindowing: true,
    });
  });

  // Each row gives a variable, its raw value and the part of the result it decides. The first
  // loses its trailing slash; in the company name a typed backslash and n become one line break.
  it.each([
    ['VITE_SERVER_URL', 'https://sales.example.com/', { serverUrl: 'https://sales.example.com' }],
    ['VITE_SERVER_URL', 'http://10.0.2.2:8080', { serverUrl: 'http://10.0.2.2:8080' }],
    ['VITE_TIME_ZONE', ' Asia/Dubai ', { timeZone: 'Asia/Dubai' }],
    ['VITE_TIME_ZONE', 'UTC', { timeZone: 'UTC' }],
    ['VITE_QUOTATION_COMPANY_NAME', 'شركة\\nFirm', { quotationCompanyName: 'شركة\nFirm' }],
    ['VITE_BOOKING_LIST_WINDOWING', 'off', { bookingListWindowing: false }],
    ['VITE_BOOKING_LIST_WINDOWING', 'on', { bookingListWindowing: true }],
    [
      'VITE_MAP_TILE_URL',
      'http://127.0.0.1:9100/tiles/{z}/{x}/{y}.png',
      { mapTileUrl: 'http://127.0.0.1:9100/tiles/{z}/{x}/{y}.png' },
    ],
  ])('%s=%s is read', (name, value, expected) => {
    expect(readBuildSettings({ [name]: value })).toMatchObject(expected);
  });

  // The first has no scheme and does not parse; the other two parse, but their protocol is neither
  // http nor https.
  it.each(['sales.example.com', 'ftp://sales.example.com', 'javascript:alert(1)'])(
    'refuses the server address %s, naming the setting',
    (value) => {
      expect(() => readBuildSettings({ VITE_SERVER_URL: value })).toThrow(/VITE_SERVER_URL/);
    },
  );

  // a zone the runtime does not know would break every date the app shows (Doha's zone is Asia/Qatar)
  it.each(['Mars/Olympus', 'Qatar', 'Asia/Doha', 'GMT+3:00:00'])(
    'refuses the time zone %s, naming the setting',
    (value) => {
      expect(() => readBuildSettings({ VITE_TIME_ZONE: value })).toThrow(/VITE_TIME_ZONE/);
    },
  );

  // The first holds all three placeholders but no scheme; the second is a valid https address
  // without {y}.
  it.each(['tile.example.org/{z}/{x}/{y}.png', 'https://tile.example.org/{z}/{x}.png'])(
    'refuses the map tile address %s, naming the setting',
    (value) => {
      expect(() => readBuildSettings({ VITE_MAP_TILE_URL: value })).toThrow(/VITE_MAP_TILE_URL/);
    },
  );
});
