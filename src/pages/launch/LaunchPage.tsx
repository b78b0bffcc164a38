export function LaunchPage() {
  return <div>跳过</div>;
}
