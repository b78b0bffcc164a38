/*
 * Checks what `PersonPage` shows from the store and from the totals request, and which events make
 * it ask again. The request is mocked, so each test decides when and how it answers, while the
 * store is real code over a memory backend. Each test starts with a fresh store and mock, and
 * teardown waits for toasts to disappear before the next one begins.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAntdRender } from '../../components/overlay/installAntdRender';
import { EventMessage, eventBus } from '../../core/events/eventBus';
import { ErrorEntity } from '../../core/http/ErrorEntity';
import { SpUtil } from '../../core/store/SpUtil';
import { createMemoryBackend } from '../../core/store/storeBackend';
import { HomeTotalEntity } from '../../model/HomeTotalEntity';
import { postHomeTotal } from './api';
import { PersonPage } from './PersonPage';

// Vitest hoists this call above the imports, so both this file and the page receive the mocked
// function.
vi.mock('./api', () => ({ postHomeTotal: vi.fn() }));

/**
 * Builds a successful reply through the real model's `fromJson`, so a key left out of `json`
 * behaves as it would in a server reply that lacks it.
 */
const totals = (json: Record<string, number>) => ({ ok: true as const, value: new HomeTotalEntity().fromJson(json) });
const count = (title: string) => screen.getByTestId(`person-count-${title}`).textContent;

beforeAll(() => installAntdRender());

// The backend must be in place before `getInstance` is awaited, and both before a render, because
// the page reads the store during its first one. `mockReset` drops calls and prepared answers,
// which the exact call counts below rely on.
beforeEach(async () => {
  SpUtil.resetForTests(createMemoryBackend());
  await SpUtil.getInstance();
  vi.mocked(postHomeTotal).mockReset();
});

// Toasts are drawn outside the rendered page, so `cleanup` alone does not remove them. Waiting for
// the mask to go keeps one test's message out of the `document.body` text another test searches.
afterEach(async () => {
  act(() => Toast.clear());
  cleanup();
  await waitFor(() => expect(document.querySelector('.adm-toast-mask')).toBeNull(), { timeout: 5000 });
  SpUtil.resetForTests();
});

describe('PersonPage', () => {
  it.each([
    { name: 'both keys stored', department: '上海徐汇店', role: '店长', line: '上海徐汇店-店长' },
    { name: 'both keys absent', department: null, role: null, line: '-' },
  ])('joins department and role with "-": $name', async ({ department, role, line }) => {
    if (department !== null) void SpUtil.putString('departmentName', department);
    if (role !== null) void SpUtil.putString('roleName', role);
    vi.mocked(postHomeTotal).mockResolvedValue(totals({}));
    render(<PersonPage />);
    expect(screen.getByTestId('person-department').textContent).toBe(line);
    // The line is asserted straight after rendering, before any reply. This empty `act` then lets
    // the pending reply settle inside the test.
    await act(async () => undefined);
  });

  it('shows 0 before the reply and for a total the reply lacks', async () => {
    // The promise's executor runs at once and swaps the placeholder for the real resolver, so the
    // test can look at the page before it answers. The reply leaves out `pkTotal`, whose tile must
    // then still read 0.
    let answer: (v: ReturnType<typeof totals>) => void = () => undefined;
    vi.mocked(postHomeTotal).mockReturnValue(new Promise((r) => (answer = r)));
    render(<PersonPage />);
    expect([count('积分'), count('目标'), count('PK')]).toEqual(['0', '0', '0']);
    await act(async () => answer(totals({ integralTotal: 12, targetTotal: 3 })));
    expect([count('积分'), count('目标'), count('PK')]).toEqual(['12', '3', '0']);
  });

  it('keeps the totals and toasts the message when a reload fails', async () => {
    vi.mocked(postHomeTotal).mockResolvedValueOnce(totals({ integralTotal: 5, targetTotal: 1, pkTotal: 2 }));
    render(<PersonPage />);
    await waitFor(() => expect(count('积分')).toBe('5'));
    // The first answer was used up by the mount, so this failure goes to the reload that event
    // type 2 starts.
    vi.mocked(postHomeTotal).mockResolvedValueOnce({ ok: false, error: new ErrorEntity(-1, '响应超时') });
    await act(async () => eventBus.fire(new EventMessage(2)));
    await waitFor(() => expect(document.body.textContent).toContain('响应超时'));
    expect(count('积分')).toBe('5');
  });

  it.each([
    { type: 1, reloads: false },
    { type: 2, reloads: true },
    { type: 3, reloads: true },
    { type: 4, reloads: false },
  ])('EventMessage type $type reloads: $reloads', async ({ type, reloads }) => {
    // The role changes in the store after the first load. For types 1 and 4 the line must stay at
    // the old role, showing that the store is reread only along with a reload. The expected call
    // counts are one for the mount, plus one if the event reloads.
    void SpUtil.putString('roleName', '店长');
    vi.mocked(postHomeTotal).mockResolvedValue(totals({ integralTotal: 1 }));
    render(<PersonPage />);
    await waitFor(() => expect(vi.mocked(postHomeTotal)).toHaveBeenCalledTimes(1));
    void SpUtil.putString('roleName', '导购');
    await act(async () => eventBus.fire(new EventMessage(type)));
    await act(async () => undefined);
    expect(vi.mocked(postHomeTotal)).toHaveBeenCalledTimes(reloads ? 2 : 1);
    expect(screen.getByTestId('person-department').textContent).toBe(reloads ? '-导购' : '-店长');
  });
});
