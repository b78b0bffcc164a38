import { BackBar } from './navigation/BackBar';

export type PendingScreenProps = {
  routeName: string;
  /** What the route handed on, shown so a tester can see what arrived. */
  argument?: unknown;
};

function describe(argument: unknown): string {
  if (typeof argument === 'string') return argument;
  try {
    return JSON.stringify(argument) ?? String(argument);
  } catch {
    return String(argument);
  }
}

/** Stands in for a screen that is not built yet. */
export function PendingScreen({ routeName, argument }: PendingScreenProps) {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <BackBar>{routeName}</BackBar>
      <div style={{ padding: 24, textAlign: 'center', color: '#999', fontSize: 16 }}>
        <p>未完成</p>
        {argument === undefined ? null : <p style={{ fontSize: 12, wordBreak: 'break-all' }}>参数: {describe(argument)}</p>}
      </div>
    </div>
  );
}
