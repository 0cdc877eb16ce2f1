/*
 * Checks, through a gateway double that records calls, that CatalogueSource gives a parsed
 * catalogue for a good reply and undefined for the refused, unreadable and failed ones listed
 * here. Toasts are expected only where a refusal brings a text message.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { toasts } from '@test/recorded_toasts';
import { answeringGateway } from '@test/sources/answering_gateway';
import { CatalogueSource } from './catalogue_source';

function sourceAnswering(reply: () => unknown) {
  const { calls, api } = answeringGateway(reply);
  return { calls, source: new CatalogueSource(api) };
}

beforeEach(() => {
  toasts.shown = [];
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('fetching the catalogue', () => {
  it('reads the reply of GET /installmentServices', async () => {
    const { calls, source } = sourceAnswering(() => ({
      isSuccess: true,
      message: 'ok',
      data: [{ _id: 's1', name: 'Door frame', price: '150' }],
    }));
    const reply = await source.getCatalogue();
    expect(calls).toEqual([['GET', '/installmentServices']]);
    // The reply holds the price as the text '150'; the strict comparison proves it was turned into
    // a number.
    expect(reply?.data?.[0].price).toBe(150);
    expect(toasts.shown).toEqual([]);
  });

  // Replies are functions here so that the last row can throw when the request is made. A refusal
  // whose message is the number 3 is still a refusal, but has no text to show.
  it.each([
    ['a refusal', () => ({ isSuccess: false, message: 'Session expired' }), [['Session expired', 'error']]],
    ['a success flag that is not true', () => ({ isSuccess: 'true', message: 'odd' }), [['odd', 'error']]],
    ['a refusal without a text message', () => ({ isSuccess: false, message: 3 }), []],
    ['a service without a price', () => ({ isSuccess: true, data: [{ name: 'x' }] }), []],
    ['a reply that is no object', () => 'Bad Gateway', []],
    [
      'a failed request',
      () => {
        throw new Error('offline');
      },
      [],
    ],
  ])('gives nothing for %s', async (_label, reply, expectedToasts) => {
    const { source } = sourceAnswering(reply);
    expect(await source.getCatalogue()).toBeUndefined();
    expect(toasts.shown).toEqual(expectedToasts);
  });

  it('logs an unreadable catalogue under its own text', async () => {
    const { source } = sourceAnswering(() => ({ isSuccess: true, data: [{ name: 'x', price: null }] }));
    await source.getCatalogue();
    // The s flag lets the pattern run across line breaks, so the error text before the stack may
    // span several lines; it must name the price.
    expect(console.error).toHaveBeenCalledWith(
      expect.stringMatching(/^Error in get services .*price.*, with stack /s),
    );
  });
});
