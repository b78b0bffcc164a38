import { navigator } from '../core/navigation/navigator';
import { BackBar } from './navigation/BackBar';

export type PendingScreenProps = {
  routeName: string;
  /** What the route handed on, shown so a tester can see what arrived. */
  argument?: unknown;
};

/**
 * The values the forms still to be built close with after a change, by route
 * name, so that the screens opening them can be driven to each outcome now.
 * Back closes every one of them with no value.
 */
export const pendingCloseValues: Readonly<Record<string, readonly string[]>> = {
  '/SignBillPage': ['signTheBill'],
  '/boSignBillPage': ['signTheBill'],
  '/ReceivablePage': ['pushSuccess'],
  '/boReceivablePage': ['pushSuccess'],
  '/EditPage': ['success'],
  '/refundDeposit': ['exit'],
  '/chargeback1Page': ['exit'],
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
  const closeValues = Object.hasOwn(pendingCloseValues, routeName) ? pendingCloseValues[routeName] : [];
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <BackBar>{routeName}</BackBar>
      <div style={{ padding: 24, textAlign: 'center', color: '#999', fontSize: 16 }}>
        <p>未完成</p>
        {argument === undefined ? null : <p style={{ fontSize: 12, wordBreak: 'break-all' }}>参数: {describe(argument)}</p>}
        {closeValues.map((value) => (
          <button
            key={value}
            type="button"
            onClick={() => navigator.pop(value)}
            style={{ display: 'block', width: '100%', minHeight: 44, marginTop: 12, border: '1px solid #B7001F', borderRadius: 22, background: '#fff', color: '#B7001F', fontSize: 15 }}
          >
            {`关闭并返回 ${value}`}
          </button>
        ))}
      </div>
    </div>
  );
}
