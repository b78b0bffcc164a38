import { EmptyPicture } from './EmptyPicture';

/** The centred empty view, 20 above and below its picture. */
export function EmptyWidget() {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }}>
      <div style={{ padding: '20px 0' }}>
        <EmptyPicture text="暂无符合条件的数据" />
      </div>
    </div>
  );
}
