/*
 * Checks that demoSignIns and loadSettings take the same demo accounts from one environment,
 * falling back to demoDefaults field by field: an empty DEMO_PASSWORD counts as not set, and the
 * three values given leave the others at their defaults.
 */
import { describe, expect, it } from 'vitest';
import { loadSettings } from '../src/config.js';
import { demoDefaults, demoSignIns } from '../src/seed/demo_sign_ins.js';

describe('demo sign-ins', () => {
  it.each([
    ['no settings', {}, demoDefaults],
    ['an empty setting', { DEMO_PASSWORD: '' }, demoDefaults],
    [
      'settings given',
      { DEMO_PHONE: '70000001', DEMO_PASSWORD: 'Other#1', DEMO_ADMIN_EMAIL: 'boss@firm.qa' },
      { ...demoDefaults, phone: '70000001', password: 'Other#1', adminEmail: 'boss@firm.qa' },
    ],
  ])('with %s the seed and the test programs read the same sign-ins', (_, env, expected) => {
    expect(demoSignIns(env)).toEqual(expected);
    expect(loadSettings(env).demo).toMatchObject(expected);
  });
});
