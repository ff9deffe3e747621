/*
 * Exercises a text value and its selection first on the bare controller, then bound to a rendered
 * field. The controller cases count listener calls to tell real changes from writes that leave
 * text and range equal. The field cases go both ways: code writes inside `act` must reach the
 * element, and simulated typing must reach the controller and `onChange`.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ControlledTextField } from './ControlledTextField';
import { TextController } from './TextController';

describe('TextController', () => {
  it('notifies its listeners of real changes only, until disposed', () => {
    const controller = new TextController('ab');
    const listener = vi.fn();
    controller.addListener(listener);
    controller.value = 'ab'; // same text, caret already at the end
    expect(listener).not.toHaveBeenCalled();
    controller.value = 'abc';
    // The caret stood at 3 after 'abc', so 0 to 1 is a different range and makes the second
    // notification.
    controller.selection = { start: 0, end: 1 };
    expect(listener).toHaveBeenCalledTimes(2);
    controller.dispose();
    controller.value = 'x';
    expect(listener).toHaveBeenCalledTimes(2);
    expect(controller.value).toBe('x');
  });

  it('puts the caret at the end of text written from code and keeps selections inside the text', () => {
    const controller = new TextController();
    controller.value = 'Paris';
    expect(controller.selection).toEqual({ start: 5, end: 5 });
    controller.selection = { start: -3, end: 99 };
    expect(controller.selection).toEqual({ start: 0, end: 5 });
    // A reversed range is not swapped: the end is raised to the start, so 4 to 2 becomes a caret
    // at 4.
    controller.selection = { start: 4, end: 2 };
    expect(controller.selection).toEqual({ start: 4, end: 4 });
  });
});

describe('ControlledTextField', () => {
  function setup(initial = '') {
    const controller = new TextController(initial);
    const onChange = vi.fn();
    render(<ControlledTextField controller={controller} onChange={onChange} label="Ville" />);
    return { controller, onChange, field: screen.getByLabelText('Ville') as HTMLInputElement };
  }

  it('shows text written from code without calling onChange', () => {
    const { controller, onChange, field } = setup('Lyon');
    expect(field.value).toBe('Lyon');
    act(() => {
      controller.value = 'Marseille';
    });
    expect(field.value).toBe('Marseille');
    expect(onChange).not.toHaveBeenCalled();
  });

  it('passes typed text to the controller and to onChange', async () => {
    const { controller, onChange, field } = setup();
    await userEvent.type(field, 'Nice');
    expect(controller.value).toBe('Nice');
    expect(onChange).toHaveBeenLastCalledWith('Nice');
    // One call per character typed, so four for 'Nice'.
    expect(onChange).toHaveBeenCalledTimes(4);
  });

  it('puts a selection made from code into the focused field', async () => {
    const { controller, field } = setup('Bordeaux');
    // The hook writes a selection only into the element that has focus, so the click must come
    // first.
    await userEvent.click(field);
    act(() => {
      controller.selection = { start: 0, end: 4 };
    });
    expect([field.selectionStart, field.selectionEnd]).toEqual([0, 4]);
    // The key replaces the selected 'Bord' and leaves 'eaux'.
    await userEvent.keyboard('Z');
    expect(controller.value).toBe('Zeaux');
  });
});
