/*
 * Tests the bar shown above the keyboard together with the model that registers a form's fields. A
 * small form attaches one focus node per input, real clicks move the focus, and the model reports
 * the change a microtask later, which is why nearly every click is followed by `settle`. The bar's
 * presence, its arrow colours and the focused field are then read from the document.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { BlankToolBarModel } from './BlankToolBarModel';
import { BlankToolBarTool } from './BlankToolBarTool';

type FormProps = { model: BlankToolBarModel; labels: string[] };

function Form({ model, labels }: FormProps) {
  // Made once and kept in state, because the model knows a field by its controller's identity. New
  // objects on each render would register new nodes each time and spoil the order.
  const [controllers] = useState(() => labels.map(() => ({})));
  return (
    <>
      {BlankToolBarTool.blankToolBarWidget(
        <div>
          <p>退款信息</p>
          {labels.map((label, i) => (
            <input key={label} aria-label={label} ref={model.getFocusNodeByController(controllers[i]).ref} />
          ))}
        </div>,
        model,
      )}
    </>
  );
}

/**
 * The callback is a bare mock and redraws nothing, so the bar has to follow the focus without any
 * help from the screen.
 */
function setup(labels: string[]) {
  const model = new BlankToolBarModel();
  const changes = vi.fn();
  model.outSideCallback = changes;
  render(<Form model={model} labels={labels} />);
  return { model, changes };
}

/**
 * Lets the model's queued focus check run, and the redraw it causes, before the test looks.
 */
const settle = () => act(async () => Promise.resolve());
/**
 * The icon's colour is its svg `fill`, so an arrow's state can be read from that attribute.
 */
const chevronColour = (name: string) => screen.getByRole('button', { name }).querySelector('svg')?.getAttribute('fill');

describe('keyboard accessory bar', () => {
  it('shows only while a registered field is edited', async () => {
    setup(['退款金额', '开户行']);
    expect(screen.queryByRole('toolbar')).toBeNull();
    await userEvent.click(screen.getByLabelText('退款金额'));
    await settle();
    expect(screen.getByRole('toolbar')).toBeInTheDocument();
    expect(screen.getByText('关闭')).toBeInTheDocument();
  });

  it('steps through the fields in registration order, grey and inert at the ends', async () => {
    setup(['退款金额', '开户行', '银行卡号']);
    await userEvent.click(screen.getByLabelText('退款金额'));
    await settle();
    expect(chevronColour('上一项')).toBe('#9E9E9E');
    expect(chevronColour('下一项')).toBe('#2196F3');
    // Nothing comes before the first field, so the tap must leave the focus where it is and not
    // wrap round to the last.
    await userEvent.click(screen.getByRole('button', { name: '上一项' }));
    await settle();
    expect(screen.getByLabelText('退款金额')).toHaveFocus();
    await userEvent.click(screen.getByRole('button', { name: '下一项' }));
    await settle();
    expect(screen.getByLabelText('开户行')).toHaveFocus();
    expect(chevronColour('上一项')).toBe('#2196F3');
    expect(chevronColour('下一项')).toBe('#2196F3');
    await userEvent.click(screen.getByRole('button', { name: '下一项' }));
    await settle();
    expect(screen.getByLabelText('银行卡号')).toHaveFocus();
    expect(chevronColour('下一项')).toBe('#9E9E9E');
    // The same rule at the other end: no wrapping back to the first field.
    await userEvent.click(screen.getByRole('button', { name: '下一项' }));
    await settle();
    expect(screen.getByLabelText('银行卡号')).toHaveFocus();
  });

  // A single field is first and last at once, so neither arrow has a target.
  it('a form with one field shows both arrows grey', async () => {
    setup(['反馈内容']);
    await userEvent.click(screen.getByLabelText('反馈内容'));
    await settle();
    expect(chevronColour('上一项')).toBe('#9E9E9E');
    expect(chevronColour('下一项')).toBe('#9E9E9E');
  });

  it('tells the screen once per change of edited field, not for a repeat', async () => {
    const { model, changes } = setup(['退款金额', '开户行']);
    await userEvent.click(screen.getByLabelText('退款金额'));
    await settle();
    expect(changes).toHaveBeenCalledTimes(1);
    // This move blurs one field and focuses the other, yet the count rises from 1 to 2, not 3: the
    // model looks once, after both events.
    await userEvent.click(screen.getByLabelText('开户行'));
    await settle();
    expect(changes).toHaveBeenCalledTimes(2);
    // Asks for a check by hand with the same field still edited. The model finds the node it last
    // reported and stays silent.
    model.focusNodeListener();
    await settle();
    expect(changes).toHaveBeenCalledTimes(2);
  });

  it('"关闭" and a tap on a blank part hide the keyboard and the bar; a tap on another field keeps it', async () => {
    setup(['退款金额', '开户行']);
    await userEvent.click(screen.getByLabelText('退款金额'));
    await settle();
    await userEvent.click(screen.getByText('关闭'));
    await settle();
    // The browser makes the body the active element when nothing is focused, so this means that
    // the field really lost focus.
    expect(document.activeElement).toBe(document.body);
    expect(screen.queryByRole('toolbar')).toBeNull();
    await userEvent.click(screen.getByLabelText('开户行'));
    await userEvent.click(screen.getByLabelText('退款金额'));
    await settle();
    expect(screen.getByRole('toolbar')).toBeInTheDocument();
    // The paragraph is no input, so a tap on it counts as a blank part of the form.
    await userEvent.click(screen.getByText('退款信息'));
    await settle();
    expect(screen.queryByRole('toolbar')).toBeNull();
  });

  it('gives the same node for the same controller and keeps indexes without gaps', () => {
    const model = new BlankToolBarModel();
    const a = {};
    const b = {};
    expect(model.getFocusNodeByController(a)).toBe(model.getFocusNodeByController(a));
    model.getFocusNodeByController(b);
    // A node's index is the register's size when it is added. The repeated lookup of `a` adds
    // nothing, so `b` gets 1.
    expect([...model.register.values()].map((m) => m.index)).toEqual([0, 1]);
  });

  it('after removeFocusListeners a focus change no longer reaches the screen', async () => {
    const { model, changes } = setup(['退款金额']);
    // Detaches the fields registered so far; the form has already been rendered, so its one field
    // is among them.
    model.removeFocusListeners();
    await userEvent.click(screen.getByLabelText('退款金额'));
    await settle();
    expect(changes).not.toHaveBeenCalled();
  });
});
