/*
 * Checks that a reply's `message` follows `Accept-Language`, from whole requests down to the two
 * functions behind it: `translate` for the wording and `replyLanguage` for reading the header.
 * Only the request tests use the shared server, and `ask` injects their requests into the app
 * instead of sending them over the network.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { translate } from '../src/domain/messages.js';
import { replyLanguage } from '../src/http/reply_language.js';
import { type TestServer, demo, startServer } from './support/test_server.js';

let t: TestServer;

beforeAll(async () => {
  // The table signs in wrongly more often than the lock-out allows.
  t = await startServer({ LOGIN_MAX_FAILURES: '50' });
});
afterAll(() => t.stop());

/**
 * An undefined language leaves the header out altogether, so that row tests a missing header and
 * not an empty one. The content type is likewise set only when there is a body.
 */
async function ask(
  language: string | undefined,
  method: 'GET' | 'POST' | 'PATCH',
  path: string,
  body?: unknown,
  token = '',
) {
  const headers: Record<string, string> = { token };
  if (language !== undefined) headers['accept-language'] = language;
  if (body !== undefined) headers['content-type'] = 'application/json';
  const raw = await t.server.app.inject({
    method,
    url: path,
    headers,
    payload: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: raw.statusCode, body: raw.json() as { isSuccess: boolean; message: string } };
}

const wrongPassword = { emailOrPhone: demo.phone, password: 'not it', fcmToken: null };

describe('replies in the language the app asks for', () => {
  it.each([
    ['ar', 'رقم الهاتف أو البريد الإلكتروني أو كلمة المرور غير صحيحة'],
    ['ar-QA,en;q=0.8', 'رقم الهاتف أو البريد الإلكتروني أو كلمة المرور غير صحيحة'],
    ['en', 'The phone, e-mail or password is not correct'],
    ['en,ar;q=0.5', 'The phone, e-mail or password is not correct'],
    ['fr', 'The phone, e-mail or password is not correct'],
    [undefined, 'The phone, e-mail or password is not correct'],
  ])('a refused sign-in asked in %s is answered %s', async (language, message) => {
    const reply = await ask(language, 'POST', '/api/users/login', wrongPassword);
    // A wrong password is reported in the body under status 200, unlike the unknown token in the
    // next test, which gets 401.
    expect(reply).toEqual({ status: 200, body: { isSuccess: false, message, data: null } });
  });

  it('words successes and 4xx refusals too', async () => {
    // The later `password` overrides the wrong one from the spread, leaving the other fields the
    // same.
    const signedIn = await ask('ar', 'POST', '/api/users/login', {
      ...wrongPassword,
      password: demo.password,
    });
    expect(signedIn.body).toMatchObject({ isSuccess: true, message: 'تم تسجيل الدخول بنجاح' });
    const stranger = await ask('ar', 'GET', '/api/installment/korvane', undefined, 'no such token');
    expect(stranger).toMatchObject({ status: 401, body: { message: 'من فضلك سجّل الدخول مرة أخرى' } });
  });
});

describe('the catalogue', () => {
  it.each([
    // A variable part is kept as it came.
    [
      'The count of Pivot door must be a whole number of at least 1',
      'يجب أن يكون عدد Pivot door رقمًا صحيحًا لا يقل عن 1',
    ],
    ['The password must have at least 6 characters', 'يجب ألا تقل كلمة المرور عن 6 أحرف'],
    // A text it does not hold stays English rather than being lost.
    ['Something new the server says', 'Something new the server says'],
  ])('gives %j in Arabic as %j', (english, arabic) => {
    expect(translate(english, 'ar')).toBe(arabic);
  });

  // The highest weight among Arabic and English wins, a missing weight counts as 1, and `ar-QA`
  // counts as `ar`. So `en;q=0.5, ar-QA;q=0.8` gives `ar` by 0.8 to 0.5, and `de, ar;q=0.2` gives
  // `ar` because German is not on offer. A weight of 0 rules a language out, the tie at 0.5 goes
  // to `ar`, which is also named first, and 1.5 is out of range, so English wins there with only
  // 0.1.
  it.each([
    ['AR', 'ar'],
    ['de, ar;q=0.2', 'ar'],
    ['ar;q=0, en', 'en'],
    ['*', 'en'],
    ['', 'en'],
    ['en;q=0.5, ar-QA;q=0.8', 'ar'],
    ['ar;q=0.5, en;q=0.5', 'ar'],
    // a weight that cannot be read asks for nothing
    ['ar;q=high', 'en'],
    ['ar;q=1.5, en;q=0.1', 'en'],
  ])('reads Accept-Language %j as %s', (header, language) => {
    expect(replyLanguage(header)).toBe(language);
  });
});
