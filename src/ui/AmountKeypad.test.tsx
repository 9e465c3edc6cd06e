// @vitest-environment jsdom
import { useState } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AmountKeypad } from './AmountKeypad';

/** The keypad under an owner that keeps the text, as every screen does. */
function renderKeypad(
  props: { prefix?: string; initial?: string; onSubmit?: () => void; hardwareKeys?: boolean } = {},
) {
  // Sees each text the keypad reports before the owner stores it, so a test can tell a refused key
  // (no call) from an accepted one.
  const onChange = vi.fn();
  function Owner() {
    // The keypad works out each edit from the `value` it is given, so the text must be kept here;
    // with a fixed `value`, a second key would edit the initial text again.
    const [value, setValue] = useState(props.initial ?? '');
    return (
      <AmountKeypad
        value={value}
        prefix={props.prefix}
        onSubmit={props.onSubmit}
        hardwareKeys={props.hardwareKeys}
        onChange={(next) => {
          onChange(next);
          setValue(next);
        }}
      />
    );
  }
  render(<Owner />);
  const user = userEvent.setup();
  return {
    onChange,
    user,
    display: () => screen.getByRole('status'),
    async type(keys: string) {
      // Clicks are awaited one by one so that each press starts from the text the previous one
      // left. A string name must match in full, and backspace is found by its `aria-label`.
      for (const key of keys) await user.click(screen.getByRole('button', { name: key }));
    },
  };
}

describe('AmountKeypad', () => {
  it('shows twelve keys in three rows of digits, then point, zero, backspace', () => {
    renderKeypad();
    // The backspace key holds only an icon, so its name comes from `aria-label`; the other keys
    // have no label and fall back to their text.
    const names = screen
      .getAllByRole('button')
      .map((b) => b.getAttribute('aria-label') ?? b.textContent);
    expect(names).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '.', '0', '⌫']);
  });

  it('edits the owner’s text by the keypad rules', async () => {
    const keypad = renderKeypad();
    await keypad.type('07..');
    // Four presses give three reports: "0", then "7" in place of the lone zero, then "7.". The
    // second point is refused and `onChange` is not called for it.
    expect(keypad.onChange.mock.calls.map(([v]) => v)).toEqual(['0', '7', '7.']);
    expect(keypad.display()).toHaveTextContent('₱7.');
    await keypad.type('⌫');
    expect(keypad.display()).toHaveTextContent('₱7');
  });

  it('reports nothing for keys refused at eight characters', async () => {
    // "12345.67" is exactly eight characters, so the text is already full before the first key.
    const keypad = renderKeypad({ initial: '12345.67' });
    await keypad.type('9.0');
    expect(keypad.onChange).not.toHaveBeenCalled();
    await keypad.type('⌫');
    expect(keypad.onChange).toHaveBeenCalledWith('12345.6');
  });

  it('shows the prefix and a lone point', async () => {
    const keypad = renderKeypad();
    await keypad.type('.');
    expect(keypad.display()).toHaveTextContent(/^₱\.$/);
  });

  it.each([
    ['₱', '₱0'],
    ['', '0'],
  ])('with prefix %j an empty value shows a dimmed zero: %j', (prefix, text) => {
    // An empty prefix stays empty, because the "₱" default applies only when the prefix is
    // undefined.
    const keypad = renderKeypad({ prefix });
    expect(keypad.display().textContent).toBe(text);
    expect(keypad.display().querySelector('.AmountKeypad-placeholder')).toHaveTextContent('0');
  });

  it('shows the delete icon in red on the backspace key', () => {
    renderKeypad();
    const icon = screen.getByRole('button', { name: '⌫' }).querySelector('svg');
    expect(icon).toHaveAttribute('data-icon', 'Delete');
    expect(icon).toHaveStyle({ color: '#EF4444' });
  });

  it('takes digits, the point, Backspace, Delete and Enter from a hardware keyboard', async () => {
    const onSubmit = vi.fn();
    const keypad = renderKeypad({ onSubmit });
    // The zero gives way to 7, the comma counts as the point, 5 follows, and both further points
    // are refused, leaving "7.5".
    await keypad.user.keyboard('07,5..');
    expect(keypad.display()).toHaveTextContent(/^₱7\.5$/);
    // Backspace and Delete each remove the last character: "7.5" becomes "7.", then "7".
    await keypad.user.keyboard('{Backspace}{Delete}');
    expect(keypad.display()).toHaveTextContent(/^₱7$/);
    await keypad.user.keyboard('{Enter}');
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it('Enter on a focused key presses that key alone, not the submit as well', async () => {
    const onSubmit = vi.fn();
    const keypad = renderKeypad({ onSubmit });
    screen.getByRole('button', { name: '5' }).focus();
    await keypad.user.keyboard('{Enter}');
    // Exactly one call: the browser's own click on the focused button enters the 5, and the
    // hardware key handling must not add to it.
    expect(keypad.onChange.mock.calls).toEqual([['5']]);
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('leaves keys typed into a field alone', async () => {
    const keypad = renderKeypad();
    // A second `render` adds to the same document, so the keypad stays mounted and listening
    // beside the field.
    render(<input aria-label="Phone" />);
    await keypad.user.type(screen.getByRole('textbox', { name: 'Phone' }), '12{Backspace}');
    expect(keypad.onChange).not.toHaveBeenCalled();
    // The value "1" shows the field itself still received both digits and the Backspace.
    expect(screen.getByRole('textbox', { name: 'Phone' })).toHaveValue('1');
  });

  it('leaves keys pressed inside a modal dialog to the dialog', async () => {
    const keypad = renderKeypad();
    render(
      <div role="dialog" aria-modal="true">
        <button type="button">Keep</button>
      </div>,
    );
    // Focus decides where the keys are sent, so they now start inside the dialog while the
    // keypad's hardware keys are still on.
    screen.getByRole('button', { name: 'Keep' }).focus();
    await keypad.user.keyboard('12{Backspace}');
    expect(keypad.onChange).not.toHaveBeenCalled();
  });

  it('leaves every key alone while turned off', async () => {
    const keypad = renderKeypad({ hardwareKeys: false });
    await keypad.user.keyboard('12');
    expect(keypad.onChange).not.toHaveBeenCalled();
  });
});
