/*
 * Drives the drop-down through clicks and change events and checks what it shows and reports. The
 * tests share one list of services whose values are objects, so identity matters as well as
 * content. The validation cases wrap the field in a FormScope and call validate on its controller
 * by hand, because no message appears before that call.
 */
import { describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { PrimaryDropDown, type DropDownEntry } from './primary_drop_down';
import { FormScope, FormController } from './form_scope';
import { TextController } from '@/utils/text_controller';

/**
 * The drop-down finds its selected entry with Object.is, so a test has to pass the very object
 * from this list; a fresh { id: 3 } would select nothing.
 */
const services: DropDownEntry<{ id: number }>[] = [
  { value: { id: 1 }, label: 'Door' },
  { value: { id: 2 }, label: 'Window' },
  { value: { id: 3 }, label: 'Double door' },
];
/**
 * Matches anywhere in the label and ignores case: 'door' keeps 'Door' and 'Double door' and drops
 * 'Window'.
 */
const byLabel = (entry: DropDownEntry<{ id: number }>, search: string) =>
  String(entry.label).toLowerCase().includes(search.toLowerCase());

describe('PrimaryDropDown', () => {
  it('shows its label as hint, then calls back with the chosen value itself', () => {
    const onChanged = vi.fn();
    render(<PrimaryDropDown label="Service" items={services} onChanged={onChanged} />);
    const button = screen.getByRole('button', { name: 'Service' });
    expect(button.textContent).toContain('Service');
    fireEvent.click(button);
    fireEvent.click(screen.getByRole('option', { name: 'Window' }));
    expect(onChanged).toHaveBeenCalledWith(services[1].value);
    // toHaveBeenCalledWith compares by content, so this second check is what proves that the same
    // object comes back and not an equal copy.
    expect(onChanged.mock.calls[0][0]).toBe(services[1].value);
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('shows the selected entry', () => {
    render(<PrimaryDropDown label="Service" items={services} value={services[2].value} />);
    // The button takes its name from the label element, so it is still found as 'Service' while
    // its content is the chosen entry.
    expect(screen.getByRole('button', { name: 'Service' }).textContent).toContain('Double door');
  });

  it('search narrows the list; closing and reopening shows all with an empty search', () => {
    const search = new TextController();
    render(
      <PrimaryDropDown
        label="Service"
        items={services}
        searchable
        searchController={search}
        searchMatch={byLabel}
      />,
    );
    const button = screen.getByRole('button', { name: 'Service' });
    fireEvent.click(button);
    fireEvent.change(screen.getByLabelText('Search'), { target: { value: 'door' } });
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['Door', 'Double door']);
    // A click on the button of an open menu closes it, and closing also empties the search
    // controller; otherwise the reopened list would still hold two entries.
    fireEvent.click(button);
    expect(search.text).toBe('');
    fireEvent.click(button);
    expect(screen.getAllByRole('option')).toHaveLength(3);
    expect(screen.getByLabelText<HTMLInputElement>('Search').value).toBe('');
  });

  it('validates its value on demand', () => {
    const form = new FormController();
    render(
      <FormScope form={form}>
        <PrimaryDropDown
          label="Service"
          items={services}
          validator={(v) => (v ? undefined : 'Choose Service')}
        />
      </FormScope>,
    );
    expect(screen.queryByRole('alert')).toBeNull();
    act(() => void form.validate());
    expect(screen.getByRole('alert').textContent).toBe('Choose Service');
  });

  it('takes its message away as soon as a value is chosen', () => {
    const form = new FormController();
    // The drop-down keeps no selection of its own, so this wrapper holds the value; with a fixed
    // value the validator would go on seeing undefined after the choice.
    function Chooser() {
      const [value, setValue] = useState<{ id: number }>();
      return (
        <FormScope form={form}>
          <PrimaryDropDown
            label="Service"
            items={services}
            value={value}
            onChanged={setValue}
            validator={(v) => (v ? undefined : 'Choose Service')}
          />
        </FormScope>
      );
    }
    render(<Chooser />);
    act(() => void form.validate());
    expect(screen.getByRole('alert')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Service' }));
    fireEvent.click(screen.getAllByRole('option')[0]);
    // No second validate call is made: the new value passes the validator, and that alone removes
    // the message.
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
