/*
 * Checks that the box is fully controlled: its look follows the value prop, and a click, Space or
 * Enter only reports the flipped value. Most cases use a mock owner that never passes a new value
 * back; the last one uses an owner with real state.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { RoundCheckBox } from './RoundCheckBox';

describe('RoundCheckBox', () => {
  // The last column is the value the owner is told, the opposite of the first.
  it.each([
    [true, 'rgb(183, 0, 31)', '#B7001F', false],
    [false, 'rgb(158, 158, 158)', '#9E9E9E', true],
  ])('built with %s shows its icon and reports the flipped value once', async (value, _rgb, colour, reported) => {
    const onChanged = vi.fn();
    render(<RoundCheckBox value={value} onChanged={onChanged} />);
    const box = screen.getByRole('checkbox');
    expect(box).toHaveAttribute('aria-checked', String(value));
    expect(box.querySelector('svg')).toHaveAttribute('fill', colour);
    await userEvent.click(box);
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onChanged).toHaveBeenCalledWith(reported);
  });

  it('does not redraw itself: an owner that does not rebuild gets the same value again', async () => {
    const onChanged = vi.fn();
    render(<RoundCheckBox value={false} onChanged={onChanged} />);
    await userEvent.click(screen.getByRole('checkbox'));
    await userEvent.click(screen.getByRole('checkbox'));
    // Both clicks report true because value is still false; a box with its own state would report
    // true, then false.
    expect(onChanged.mock.calls).toEqual([[true], [true]]);
    expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
  });

  it.each([
    ['Space', ' '],
    ['Enter', '{Enter}'],
  ])('can be ticked from the keyboard with %s', async (_name, key) => {
    const onChanged = vi.fn();
    render(<RoundCheckBox value={false} onChanged={onChanged} />);
    // Key events go to the focused element, so without this the box would not receive them.
    screen.getByRole('checkbox').focus();
    await userEvent.keyboard(key);
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onChanged).toHaveBeenCalledWith(true);
  });

  it('follows an owner that rebuilds it with the new value', async () => {
    function Row() {
      const [ticked, setTicked] = useState(false);
      // The state setter serves directly as the callback, closing the loop from click to redraw.
      return <RoundCheckBox value={ticked} onChanged={setTicked} />;
    }
    render(<Row />);
    await userEvent.click(screen.getByRole('checkbox'));
    expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
  });
});
