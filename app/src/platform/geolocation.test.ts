/*
 * Runs the browser location service against a stubbed navigator, with no real device or permission
 * prompt. Each test gives a permission state and a queue of position answers, calls the service,
 * and checks the app's own permission words, coordinates or error texts. The stub is global, so it
 * is undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserGeolocation, POSITION_TEXTS } from './geolocation';

type Answer = { coords: { latitude: number; longitude: number } } | { code: number };

/** A browser whose permission state and position answers the test sets. */
function browser(state: PermissionState, answers: Answer[]) {
  const getCurrentPosition = vi.fn(
    (success: PositionCallback, failure: PositionErrorCallback, _options?: PositionOptions) => {
      // Answers are used up in order; once the queue is empty, each further request fails with
      // code 2, position unavailable.
      const answer = answers.shift() ?? { code: 2 };
      if ('coords' in answer) success(answer as GeolocationPosition);
      else failure(answer as GeolocationPositionError);
    },
  );
  // This replaces the whole navigator, so the service sees just these two members.
  vi.stubGlobal('navigator', {
    geolocation: { getCurrentPosition },
    permissions: { query: () => Promise.resolve({ state }) },
  });
  return getCurrentPosition;
}

afterEach(() => vi.unstubAllGlobals());

describe('the browser location service', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
  ] as const)('reads the permission %s as %s', async (state, expected) => {
    browser(state, []);
    expect(await browserGeolocation.checkPermission()).toBe(expected);
  });

  it('asks by wanting a position, and reads the permission again after a refusal', async () => {
    // Code 1 makes the position request fail, so the permission is queried again; the state is
    // still 'prompt', which reads as 'denied', not 'deniedForever'.
    const ask = browser('prompt', [{ code: 1 }]);
    expect(await browserGeolocation.requestPermission()).toBe('denied');
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it('passes the position on and asks for the best accuracy', async () => {
    const ask = browser('granted', [{ coords: { latitude: 25.2854, longitude: 51.531 } }]);
    expect(await browserGeolocation.currentPosition()).toEqual({ latitude: 25.2854, longitude: 51.531 });
    // Index 2 is the third argument of the first call, the options object.
    expect(ask.mock.calls[0][2]).toMatchObject({ enableHighAccuracy: true, maximumAge: 0 });
  });

  it.each([
    [1, POSITION_TEXTS.denied],
    [2, POSITION_TEXTS.unavailable],
    [3, POSITION_TEXTS.timeout],
  ])('turns the failure code %d into a text to show', async (code, text) => {
    browser('granted', [{ code }]);
    await expect(browserGeolocation.currentPosition()).rejects.toThrow(text);
  });

  it('reports no location service without a geolocation object', async () => {
    vi.stubGlobal('navigator', {});
    expect(await browserGeolocation.isLocationServiceEnabled()).toBe(false);
  });
});
