export function MyTabs() {
  return <div>首页 客户 数据 我的</div>;
}
