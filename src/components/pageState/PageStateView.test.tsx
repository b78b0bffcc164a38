/*
 * Drives PageStateView through real streams and checks what it draws: nothing before the first
 * state, then the view for the latest one, and for a failure either the default empty view or the
 * screen's own.
 */
import { act, render, screen } from '@testing-library/react';
import { EmptyWidget as ListEmptyWidget } from '../placeholders/EmptyWidget';
import { EmptyState, NetContentState, NetErrorState, NetLoadingState } from './NetState';
import { PageStateStream } from './PageStateStream';
import { PageStateView } from './PageStateView';

/**
 * Lets pending microtasks run inside act, so a state added to a stream has reached the view and
 * been rendered before the next check.
 */
const flush = () => act(async () => Promise.resolve());

describe('PageStateView', () => {
  it('shows nothing until the first state, then follows the latest', async () => {
    const stream = new PageStateStream();
    const { container } = render(<PageStateView stream={stream} content={() => <p>客户列表</p>} />);
    expect(container.textContent).toBe('');
    stream.add(new NetLoadingState());
    await flush();
    expect(screen.getByText('正在加载...')).toBeInTheDocument();
    stream.add(new NetContentState());
    await flush();
    expect(screen.getByText('客户列表')).toBeInTheDocument();
  });

  it('draws a failure like an empty result unless the screen gives its own view', async () => {
    const plain = new PageStateStream();
    const own = new PageStateStream();
    render(
      <>
        <PageStateView stream={plain} content={() => null} />
        <PageStateView stream={own} content={() => null} errorView={() => <ListEmptyWidget />} />
      </>,
    );
    plain.add(new EmptyState());
    plain.add(new NetErrorState());
    own.add(new NetErrorState());
    await flush();
    // One match comes from the fallback for the plain stream's error, the other from the errorView
    // passed in; if either failure drew nothing, the count would be 1.
    expect(screen.getAllByText('暂无符合条件的数据')).toHaveLength(2);
  });
});
