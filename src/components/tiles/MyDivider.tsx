/** The thin divider, centred in a box the screen's width less 30. */
export function MyDivider() {
  return (
    <div role="separator" style={{ width: 'calc(100vw - 30px)', margin: '0 auto', height: 16, display: 'flex', alignItems: 'center' }}>
      <div style={{ width: '100%', height: 1, background: 'rgba(0, 0, 0, 0.12)' }} />
    </div>
  );
}
