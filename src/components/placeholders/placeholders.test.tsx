/*
 * Renders the empty, loading and error views of three folders and checks their texts, spinner
 * settings and spacing. The imports are aliased because views in different folders share a name.
 * Tables run one check over several views, so a view joins a check by gaining a row.
 */
import { render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { EmptyWidget as ListEmptyWidget } from './EmptyWidget';
import { LoadingWidget as ListLoadingWidget } from './LoadingWidget';
import { EmptyWidget as PageEmptyWidget } from '../pageState/EmptyWidget';
import { LoadingWidget as PageLoadingWidget } from '../pageState/LoadingWidget';
import { Error1Widget } from '../state/Error1Widget';
import { LoadingWidget as StreamLoadingWidget } from '../state/LoadingWidget';

describe('placeholders', () => {
  it.each<[string, ComponentType, string]>([
    ['list empty view', ListEmptyWidget, '暂无符合条件的数据'],
    ['page empty view', PageEmptyWidget, '暂无符合条件的数据'],
    ['page loading card', PageLoadingWidget, '正在加载...'],
  ])('%s reads its text', (_name, View, text) => {
    render(<View />);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it.each([
    ['no message', undefined, '加载出错。。'],
    ['a server message', '客户不存在', '客户不存在'],
  ])('Error1Widget with %s', (_name, message, text) => {
    render(<Error1Widget message={message} />);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it.each<[string, ComponentType, string]>([
    ['list spinner', ListLoadingWidget, '#FF5252'],
    ['state-manager spinner', StreamLoadingWidget, '#F44336'],
    ['page loading card', PageLoadingWidget, '#FF5252'],
  ])('%s spins 30 across, once per 1200 ms, in its colour', (_name, View, color) => {
    render(<View />);
    // The role and label are the ones FadingCircle puts on its outer span, which also carries the
    // size and the custom properties read below.
    const spinner = screen.getByRole('status', { name: '加载中' });
    expect(spinner.style.width).toBe('30px');
    // A custom property keeps its text as written, so the hex colour is compared directly rather
    // than as rgb().
    expect(spinner.style.getPropertyValue('--fading-circle-color')).toBe(color);
    expect(spinner.style.getPropertyValue('--fading-circle-cycle')).toBe('1200ms');
  });

  it('keeps 20 above and below the list empty picture only', () => {
    render(
      <>
        <div data-testid="list"><ListEmptyWidget /></div>
        <div data-testid="page"><PageEmptyWidget /></div>
      </>,
    );
    // Two steps up from the img: first the column inside EmptyPicture, then the padded box that
    // the list view wraps round it.
    const listInset = screen.getByTestId('list').querySelector('img')!.parentElement!.parentElement!;
    expect(listInset.style.padding).toBe('20px 0px');
    const pageBox = screen.getByTestId('page').firstElementChild as HTMLElement;
    expect(pageBox.style.width).toBe('100%');
    expect(pageBox.style.padding).toBe('');
  });
});
