import { FadingCircle } from '../spinner/FadingCircle';

/** The spinner of the state-manager screens: the toolkit's standard red. */
export function LoadingWidget() {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }}>
      <FadingCircle color="#F44336" size={30} cycleMs={1200} />
    </div>
  );
}
