/*
 * Centres a placeholder picture in the full area of its parent; a null or undefined `message`
 * falls back to a fixed text.
 */
import { EmptyPicture } from '../placeholders/EmptyPicture';

export type Error1WidgetProps = { message?: string };

export function Error1Widget({ message }: Error1WidgetProps) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }}>
      <EmptyPicture text={message ?? '加载出错。。'} />
    </div>
  );
}
