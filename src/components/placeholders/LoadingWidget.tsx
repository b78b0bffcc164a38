import { FadingCircle } from '../spinner/FadingCircle';

/** A centred spinner in the red accent; taps around it reach the screen. */
export function LoadingWidget() {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%', pointerEvents: 'none' }}>
      <FadingCircle color="#FF5252" size={30} cycleMs={1200} />
    </div>
  );
}
