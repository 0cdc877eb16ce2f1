/*
 * Follows the suggestion field from a keystroke through the pause and the request to the list, and
 * then through the ways the list closes. Fake timers stand in for the clock, so each test steps
 * over the pause itself, and the stubbed suggestions function decides when and with what a request
 * is answered. Most tests go through setup, type a text, advance by SUGGESTION_DELAY_MS and then
 * look at the roles on the page: progressbar while loading, listbox once answered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { PrimarySuggestionSelect, SUGGESTION_DELAY_MS } from './primary_suggestion_select';
import { texts } from '@/texts/text_look_up';
import { TextController } from '@/utils/text_controller';

const clients = ['Sara', 'Samir', 'Omar'];

describe('PrimarySuggestionSelect', () => {
  // The pause is a setTimeout, so the fake clock has to be in place before a test types; the real
  // one is put back after each test.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Renders the field beside a second input and a paragraph, which give focus and taps somewhere
  // outside to go. The component leaves the text alone when a row is picked, so onSelected writes
  // the name into the controller as a caller would.
  function setup(suggestions: (text: string) => Promise<string[]>) {
    const controller = new TextController();
    const onSelected = vi.fn((name: string) => (controller.text = name));
    render(
      <div>
        <PrimarySuggestionSelect
          label="Client"
          controller={controller}
          suggestions={suggestions}
          itemView={(name) => <span>{name}</span>}
          onSelected={onSelected}
        />
        <input aria-label="Contract" />
        <p>elsewhere</p>
      </div>,
    );
    const type = (text: string) =>
      fireEvent.change(screen.getByLabelText('Client'), { target: { value: text } });
    return { controller, onSelected, type };
  }

  it('asks once, 300 ms after the last key, and lists the rows in order', async () => {
    const suggestions = vi.fn(async (text: string) => clients.filter((c) => c.startsWith(text)));
    const { type } = setup(suggestions);
    type('S');
    // 'S' is typed at 0 ms and 'Sa' at 250 ms, which restarts the pause. After 299 ms more, 549 ms
    // from the first key, nothing has been asked yet; the next millisecond sends the single
    // request, with the text as it stands then.
    act(() => vi.advanceTimersByTime(SUGGESTION_DELAY_MS - 50));
    type('Sa');
    act(() => vi.advanceTimersByTime(SUGGESTION_DELAY_MS - 1));
    expect(suggestions).not.toHaveBeenCalled();
    // The async form of act also lets the answered promise settle, so the rows are on the page
    // when the next lines look for them.
    await act(async () => vi.advanceTimersByTime(1));
    expect(suggestions).toHaveBeenCalledExactlyOnceWith('Sa');
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['Sara', 'Samir']);
  });

  it('shows a loading indicator while the suggestions are fetched', async () => {
    // Holds the resolver of the pending promise, so the test can look at the loading state first
    // and answer afterwards.
    let answer: (names: string[]) => void = () => undefined;
    const { type } = setup(() => new Promise((resolve) => (answer = resolve)));
    type('O');
    act(() => vi.advanceTimersByTime(SUGGESTION_DELAY_MS));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(async () => answer(['Omar']));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('option').textContent).toBe('Omar');
  });

  it('picking a row calls back with it and closes the list; the caller sets the text', async () => {
    const { type, onSelected, controller } = setup(async () => clients);
    type('x');
    await act(async () => vi.advanceTimersByTime(SUGGESTION_DELAY_MS));
    fireEvent.click(screen.getByText('Samir'));
    expect(onSelected).toHaveBeenCalledWith('Samir');
    expect(screen.queryByRole('listbox')).toBeNull();
    // This text comes from the onSelected in setup, not from the field, which only hands over the
    // item.
    expect(controller.text).toBe('Samir');
  });

  it('an empty result shows the empty line and nothing to choose', async () => {
    const { type } = setup(async () => []);
    type('zz');
    await act(async () => vi.advanceTimersByTime(SUGGESTION_DELAY_MS));
    expect(screen.getByText('No Items Found!')).toBeTruthy();
    // The line for an empty result sits inside the list but has no option role, so it cannot be
    // found or picked as a choice.
    expect(screen.queryByRole('option')).toBeNull();
  });

  // Each row pairs the end of the test's title with one way of leaving the field. The step runs
  // twice in the test: once with a list shown, once with a request still unanswered.
  it.each([
    [
      'focus moves to the next field',
      () =>
        fireEvent.blur(screen.getByLabelText('Client'), { relatedTarget: screen.getByLabelText('Contract') }),
    ],
    ['a tap lands outside the field', () => fireEvent.pointerDown(screen.getByText('elsewhere'))],
    ['Escape is pressed', () => fireEvent.keyDown(screen.getByLabelText('Client'), { key: 'Escape' })],
  ])('closes the list, and forgets a list still on its way, when %s', async (_, leave) => {
    let answer: (names: string[]) => void = () => undefined;
    const suggestions = vi.fn(async () => clients);
    const { type } = setup(suggestions);
    type('S');
    await act(async () => vi.advanceTimersByTime(SUGGESTION_DELAY_MS));
    expect(screen.getByRole('listbox')).toBeTruthy();
    act(leave);
    expect(screen.queryByRole('listbox')).toBeNull();

    // Second round: the request is sent but left pending when the user leaves. Closing raises the
    // field's request number, so the late answer no longer matches it and is dropped instead of
    // opening the list again.
    suggestions.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    type('Sa');
    act(() => vi.advanceTimersByTime(SUGGESTION_DELAY_MS));
    act(leave);
    await act(async () => answer(['Sara']));
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('stays open while the user taps one of its rows', async () => {
    const { type, onSelected } = setup(async () => clients);
    type('x');
    await act(async () => vi.advanceTimersByTime(SUGGESTION_DELAY_MS));
    const row = screen.getByText('Omar');
    // The order copies a real tap: pointerdown, loss of focus, then click. The press is inside the
    // field's container and the blur names no next control, so neither closes the list; if one
    // did, the row would be gone before its click.
    fireEvent.pointerDown(row);
    fireEvent.blur(screen.getByLabelText('Client'), { relatedTarget: null });
    fireEvent.click(row);
    expect(onSelected).toHaveBeenCalledWith('Omar');
  });

  it("says that nothing matches in the page's language", async () => {
    await texts.changeLanguage('ar');
    try {
      const { type } = setup(async () => []);
      type('zz');
      await act(async () => vi.advanceTimersByTime(SUGGESTION_DELAY_MS));
      expect(screen.getByRole('listbox').textContent).toBe('لا توجد نتائج');
    } finally {
      // The language is held in the shared texts object, so it is set back even when an
      // expectation fails; tests run afterwards look for English words.
      await texts.changeLanguage('en');
    }
  });
});
