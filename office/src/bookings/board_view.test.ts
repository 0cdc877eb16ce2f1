/*
 * Checks how the board view travels between the address, the view object and the server's query,
 * and how a click on a column changes the sorting. Most cases start from address text through
 * `view`, so they lean on `readBoardView` as well as on the function they name.
 */
import { describe, expect, it } from 'vitest';
import { boardRequest, boardViewPatch, readBoardView, sortedBy } from './board_view';

const view = (text: string) => readBoardView(new URLSearchParams(text));

describe('the board view in the address', () => {
  // In the mistyped row, page 0 fails the whole number pattern, while 7 passes it and is turned
  // down for not being one of the page sizes.
  it.each([
    ['nothing: the defaults', '', { page: 1, size: 25, sort: 'date', dir: 'desc', status: '', from: '' }],
    [
      'what was set',
      'page=3&size=50&sort=client&dir=asc&status=manufacturing&from=2026-12-01',
      {
        page: 3,
        size: 50,
        sort: 'client',
        dir: 'asc',
        status: 'manufacturing',
        from: '2026-12-01',
      },
    ],
    // an address typed or cut short by hand still opens a board
    [
      'mistyped values: the defaults',
      'page=0&size=7&sort=password&dir=up&status=lost&from=1.12.2026',
      {
        page: 1,
        size: 25,
        sort: 'date',
        dir: 'desc',
        status: '',
        from: '',
      },
    ],
  ])('%s', (_name, text, expected) => {
    expect(view(text)).toMatchObject(expected);
  });

  it('comes back the same from its own address keys', () => {
    const shared = view(
      'page=2&size=100&sort=total&dir=asc&korvane=k1&client=c1&from=2026-12-01&to=2026-12-31&q=C-2',
    );
    const patch = boardViewPatch(shared);
    // Keys left undefined are dropped first, as `URLSearchParams` would write them out as the word
    // "undefined".
    const address = new URLSearchParams(
      Object.entries(patch).filter((e): e is [string, string] => e[1] !== undefined),
    );
    expect(view(address.toString())).toEqual(shared);
    // A default view still yields the same keys, each undefined, which lets a patch clear what the
    // address held.
    expect(boardViewPatch(view(''))).toEqual(
      Object.fromEntries(Object.keys(patch).map((k) => [k, undefined])),
    );
  });

  it('asks the server for whole days of the firm’s zone, the last day included', () => {
    const query = boardRequest(view('from=2026-12-01&to=2026-12-31&q=%20noor%20'));
    // The firm's day starts at 21:00 UTC the evening before. `to` is therefore the start of 1
    // January, which takes in the whole of 31 December.
    expect(query.get('from')).toBe('2026-11-30T21:00:00.000Z');
    expect(query.get('to')).toBe('2026-12-31T21:00:00.000Z');
    expect(query.get('q')).toBe('noor');
    expect(query.has('status')).toBe(false);
  });

  it.each([
    ['another column, names A to Z', 'sort=date&dir=desc', 'client', 'asc'],
    ['another column, amounts largest first', 'sort=client', 'total', 'desc'],
    ['the same column again, turned round', 'sort=client&dir=asc', 'client', 'desc'],
  ] as const)('sorts by %s, from the first page', (_name, text, column, dir) => {
    expect(sortedBy(view(`${text}&page=4`), column)).toMatchObject({ sort: column, dir, page: 1 });
  });
});
