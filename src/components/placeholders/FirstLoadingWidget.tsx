/*
 * Centres a 300 by 200 card, holding an empty 50 by 50 box, in the space its parent gives; it
 * takes no props and keeps no state.
 */
import { Card } from 'antd-mobile';

/** The first-refresh view of a pull-to-refresh list. */
export function FirstLoadingWidget() {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }}>
      <Card style={{ width: 300, height: 200, boxShadow: '0 1px 3px rgba(0,0,0,0.2)' }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
          <div style={{ width: 50, height: 50 }} />
        </div>
      </Card>
    </div>
  );
}
