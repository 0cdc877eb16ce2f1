/*
 * Checks the text field from the outside: its link to a text controller, masking, validation
 * through a form, and the attributes and classes it puts on the page. Two small wrappers supply
 * what the field leaves to its owner, the masked state and the form. In the validation tests a
 * message first appears when the form is validated, after which typing can take it away again but
 * not bring it back.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { PrimaryTextFormField } from './primary_text_form_field';
import { FormScope, useFormController, type FormController } from './form_scope';
import { TextController } from '@/utils/text_controller';

/**
 * The field only reports a press of its toggle through onToggle; whether the text is masked is the
 * owner's state, kept here and starting as clear text.
 */
function PasswordField({ controller }: { controller: TextController }) {
  const [obscure, setObscure] = useState(false);
  return (
    <PrimaryTextFormField
      title="Password"
      controller={controller}
      obscure={obscure}
      onToggle={() => setObscure((o) => !o)}
    />
  );
}

/**
 * Set each time Form renders, so a test can call validate from outside the component tree. It is
 * undefined until the first render, hence the form! in the tests, which must render Form before
 * using it.
 */
let form: FormController | undefined;
function Form({ children }: { children: React.ReactNode }) {
  form = useFormController();
  return <FormScope form={form}>{children}</FormScope>;
}

describe('PrimaryTextFormField', () => {
  it('edits the controller it is given and reports each change', () => {
    const controller = new TextController('55');
    const onChanged = vi.fn();
    render(<PrimaryTextFormField title="Phone" controller={controller} onChanged={onChanged} />);
    const input = screen.getByLabelText<HTMLInputElement>('Phone');
    expect(input.value).toBe('55');
    fireEvent.change(input, { target: { value: '555' } });
    expect(controller.text).toBe('555');
    expect(onChanged).toHaveBeenCalledWith('555');
    // A write from outside the field must reach the input too; act lets the resulting render
    // finish before the value is read.
    act(() => (controller.text = 'set by owner'));
    expect(input.value).toBe('set by owner');
  });

  it('without a title keeps an empty label line; without a controller starts at the initial value', () => {
    const { container } = render(<PrimaryTextFormField initialValue="hello" hint="Type" />);
    // The empty string proves that the label element is there: if it were missing, the optional
    // chain would give undefined and the check would fail.
    expect(container.querySelector('.primary-field-title')?.textContent).toBe('');
    expect(screen.getByPlaceholderText<HTMLInputElement>('Type').value).toBe('hello');
  });

  it('the toggle shows the open eye in clear text, the slashed eye when masked', () => {
    render(<PasswordField controller={new TextController('secret')} />);
    const input = screen.getByLabelText<HTMLInputElement>('Password');
    expect(input.type).toBe('text');
    // The button is named after what a press will do, not after the present state: 'hide' while
    // the text is clear, 'show' once it is masked.
    fireEvent.click(screen.getByRole('button', { name: 'hide' }));
    expect(input.type).toBe('password');
    expect(screen.getByRole('button', { name: 'show' }).dataset.obscured).toBe('true');
  });

  // Leaving obscure out differs from passing false: PasswordField starts with false and does have
  // a toggle, while a field without the prop has none.
  it('has no toggle and no masking when obscure is not given', () => {
    render(<PrimaryTextFormField title="Name" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByLabelText<HTMLInputElement>('Name').type).toBe('text');
  });

  it('when disabled cannot be edited but keeps its text', () => {
    render(<PrimaryTextFormField title="Phone" controller={new TextController('555')} enabled={false} />);
    const input = screen.getByLabelText<HTMLInputElement>('Phone');
    expect(input.disabled).toBe(true);
    expect(input.value).toBe('555');
  });

  it('validates only when the form is validated, and every field at once', () => {
    const required = (text: string) => (text === '' ? 'Please Enter Your Name' : undefined);
    const name = new TextController();
    render(
      <Form>
        <PrimaryTextFormField title="Name" controller={name} validator={required} />
        <PrimaryTextFormField title="Phone" validator={required} />
      </Form>,
    );
    fireEvent.change(screen.getByLabelText('Name'), { target: { value: '' } });
    expect(screen.queryByRole('alert')).toBeNull();
    let valid = true;
    // The result is carried out through valid, while void makes the callback return undefined, as
    // act expects of a synchronous callback.
    act(() => void (valid = form!.validate()));
    expect(valid).toBe(false);
    // Two messages show that the check does not stop at the first field that fails.
    expect(screen.getAllByRole('alert')).toHaveLength(2);
    // Name now passes, but Phone has no controller and is still empty, so the second check leaves
    // one message.
    act(() => (name.text = 'Sara'));
    act(() => void (valid = form!.validate()));
    expect(screen.getAllByRole('alert')).toHaveLength(1);
  });

  it('takes a shown message away as soon as the field is valid, and keeps it while it is not', () => {
    // Gives one message for empty text and another for text that is not all digits, so a field can
    // change from one failure to another without becoming valid in between.
    const price = (text: string) =>
      text === '' ? 'Please enter the price' : /^[0-9]+$/.test(text) ? undefined : 'Not a number';
    render(
      <Form>
        <PrimaryTextFormField title="Price" validator={price} />
        <PrimaryTextFormField title="Count" validator={price} />
      </Form>,
    );
    act(() => void form!.validate());
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual([
      'Please enter the price',
      'Please enter the price',
    ]);
    // '12a' is no longer empty but still fails the digits test, so Price keeps a message and the
    // count stays at two. '12' passes and clears it, which leaves only the message of the
    // untouched Count field.
    fireEvent.change(screen.getByLabelText('Price'), { target: { value: '12a' } });
    expect(screen.getAllByRole('alert')).toHaveLength(2);
    fireEvent.change(screen.getByLabelText('Price'), { target: { value: '12' } });
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(screen.getByLabelText('Price').getAttribute('aria-invalid')).toBe('false');
    // once gone, it comes back only with the next check of the form
    fireEvent.change(screen.getByLabelText('Price'), { target: { value: '' } });
    // Price is empty and invalid again, yet the single message is still the one under Count.
    expect(screen.getAllByRole('alert')).toHaveLength(1);
  });

  // The first value is the field's own keyboardType, the second the inputmode expected on the
  // element. As const keeps the literal types, so the strings are accepted as keyboard types and
  // not widened to string.
  it.each([
    ['phone', 'tel'],
    ['number', 'decimal'],
  ] as const)('keyboard %s asks for the %s keyboard', (keyboardType, inputMode) => {
    render(<PrimaryTextFormField title="F" keyboardType={keyboardType} />);
    expect(screen.getByLabelText('F').getAttribute('inputmode')).toBe(inputMode);
  });

  it('several lines give a text area', () => {
    render(<PrimaryTextFormField title="About" minLines={3} maxLines={5} />);
    expect(screen.getByLabelText('About').tagName).toBe('TEXTAREA');
  });

  // A white field glares on the dark page: marked light, the stylesheet gives it the dark fill
  // there (the browser tests check the colours); without a fill the theme's field fill shows.
  it.each([
    ['#FFFFFF', 'primary-field-box light-fill', '#FFFFFF'],
    ['#f1f5f9', 'primary-field-box light-fill', '#f1f5f9'],
    ['#334155', 'primary-field-box', '#334155'],
    [undefined, 'primary-field-box', ''],
  ])('fill %s gives the box %j over %j', (fillColor, className, fill) => {
    const { container } = render(<PrimaryTextFormField title="Search" fillColor={fillColor} />);
    const box = container.querySelector<HTMLElement>('.primary-field-box');
    expect(box?.className).toBe(className);
    // The fill is passed as a custom property on the box, not as a background, which leaves the
    // stylesheet free to replace it. Without a fill the property is not set and reads as an empty
    // string.
    expect(box?.style.getPropertyValue('--field-fill')).toBe(fill);
    // No text colour is set inline for any fill, since an inline colour would normally win over
    // the one the theme's stylesheet gives.
    expect(box?.style.color).toBe('');
  });

  it('lets typed text take its own direction, so English on an Arabic page keeps its order', () => {
    render(<PrimaryTextFormField title="Name" />);
    // With auto the browser takes the direction from the first strongly directional character of
    // the text itself, not from the page around it.
    expect(screen.getByLabelText('Name').getAttribute('dir')).toBe('auto');
  });
});
