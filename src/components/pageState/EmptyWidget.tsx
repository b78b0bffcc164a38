import { EmptyPicture } from '../placeholders/EmptyPicture';

/** The full-width empty view of the page-owned state family, no insets. */
export function EmptyWidget() {
  return (
    <div style={{ width: '100%', display: 'flex', justifyContent: 'center' }}>
      <EmptyPicture text="暂无符合条件的数据" />
    </div>
  );
}
