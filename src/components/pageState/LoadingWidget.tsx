/*
 * Draws a 100 px card with a spinning circle above a short text, centred in whatever space the
 * parent gives it.
 */
import { Card } from 'antd-mobile';
import { FadingCircle } from '../spinner/FadingCircle';

/** The loading card of the page-owned state family. */
export function LoadingWidget() {
  // The height of 100% centres the card vertically only if the parent has a definite height;
  // otherwise the box shrinks to the card and it sits at the top.
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }}>
      <Card
        style={{ width: 100, height: 100, boxShadow: '0 1px 3px rgba(0,0,0,0.2)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        bodyStyle={{ padding: 0 }}
      >
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
          <div style={{ width: 50, height: 50, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <FadingCircle color="#FF5252" size={30} cycleMs={1200} />
          </div>
          <div style={{ fontSize: 14, color: '#333333' }}>正在加载...</div>
        </div>
      </Card>
    </div>
  );
}
