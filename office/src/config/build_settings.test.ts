/*
 * Checks that the console's time zone is trimmed, falls back to Asia/Qatar when missing or blank,
 * and is refused when it names no usable zone.
 */
import { describe, expect, it } from 'vitest';
import { readBuildSettings } from './build_settings';

describe('console build settings', () => {
  it.each([
    ['left out', {}, 'Asia/Qatar'],
    ['blank', { VITE_TIME_ZONE: '  ' }, 'Asia/Qatar'],
    ['set', { VITE_TIME_ZONE: ' Asia/Dubai ' }, 'Asia/Dubai'],
    ['UTC', { VITE_TIME_ZONE: 'UTC' }, 'UTC'],
  ])('the time zone %s is read', (_case, env, timeZone) => {
    expect(readBuildSettings(env)).toEqual({ timeZone });
  });

  it.each(['Mars/Olympus', 'Qatar', 'GMT+3:00:00'])(
    'refuses the time zone %s, naming the setting',
    (value) => {
      // The error must carry the setting's name, not merely be thrown.
      expect(() => readBuildSettings({ VITE_TIME_ZONE: value })).toThrow(/VITE_TIME_ZONE/);
    },
  );
});
