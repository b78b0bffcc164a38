export function SignInPage() {
  return <div>确定</div>;
}
