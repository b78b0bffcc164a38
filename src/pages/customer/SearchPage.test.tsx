/*
 * Opens the search page through a real navigator host above a home screen and checks the value it
 * closes with. Each case acts on the page and then awaits the promise of the push, which keeps
 * undefined and an empty string apart. The home heading at the end shows that the page was really
 * left.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { NavigatorHost } from '../../app/navigation/NavigatorHost';
import { navigator } from '../../core/navigation/navigator';
import { SearchPage } from './SearchPage';

/**
 * The promise is returned without being awaited, as it settles only when the page closes.
 */
function openSearchPage(): Promise<string | undefined> {
  render(
    <NavigatorHost
      home={{ build: () => <h1>客户</h1> }}
      onGenerateRoute={(name) => (name === '/SearchPage' ? { build: () => <SearchPage /> } : null)}
      transitionMs={0}
      browserHistory={false}
    />,
  );
  // The value is assigned inside the `act` callback, which TypeScript does not follow, hence the
  // `!`.
  let result!: Promise<string | undefined>;
  act(() => {
    result = navigator.pushNamed<string>('/SearchPage');
  });
  return result;
}

/**
 * A function, so that each use finds the field that is on screen at that moment.
 */
const field = () => screen.getByRole('textbox', { name: '搜索' });

describe('SearchPage', () => {
  it('opens with the keyboard on an empty field', async () => {
    void openSearchPage();
    expect(field()).toHaveFocus();
    expect(field()).toHaveValue('');
    expect(field()).toHaveAttribute('placeholder', '搜索...');
  });

  it.each<{ name: string; steps: (user: UserEvent) => Promise<unknown>; closesWith: string | undefined }>([
    { name: 'the back arrow at once', steps: (user) => user.click(screen.getByRole('button', { name: '返回' })), closesWith: undefined },
    { name: '"搜" on an untouched field', steps: (user) => user.click(screen.getByRole('button', { name: '搜' })), closesWith: undefined },
    {
      name: 'a name typed and erased, then "搜"',
      // Once edited, the text is an empty string and no longer undefined, so a caller can tell
      // "search for nothing" from "no search entered".
      steps: async (user) => {
        await user.type(field(), '张三');
        await user.clear(field());
        await user.click(screen.getByRole('button', { name: '搜' }));
      },
      closesWith: '',
    },
    {
      name: 'a name with blanks around it',
      // The blanks must come through untouched; the page does not trim.
      steps: async (user) => {
        await user.type(field(), '  李四 ');
        await user.click(screen.getByRole('button', { name: '搜' }));
      },
      closesWith: '  李四 ',
    },
    { name: 'the keyboard’s submit key', steps: (user) => user.type(field(), '王五 138{Enter}'), closesWith: '王五 138' },
    {
      name: 'system Back after typing',
      // Back goes through the navigator and not through the form, so the typed text is dropped.
      steps: async (user) => {
        await user.type(field(), '赵六');
        await act(() => navigator.maybePop());
      },
      closesWith: undefined,
    },
  ])('closes after $name', async ({ steps, closesWith }) => {
    const user = userEvent.setup();
    const result = openSearchPage();
    await steps(user);
    await expect(result).resolves.toBe(closesWith);
    expect(screen.getByRole('heading', { name: '客户' })).toBeInTheDocument();
  });
});
