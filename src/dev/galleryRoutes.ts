import { privacyPolicyUrl } from '../core/config';
import { statisticsPaths } from '../pages/statistics/api';

/** A route of the route table that no screen of the app opens, and how the gallery opens it. */
export type GalleryRoute = {
  name: string;
  title: string;
  /** The route's argument; `'seededOrder'` stands for a customer order of the signed-in user, looked up on opening. */
  argument?: unknown;
};

export const SEEDED_ORDER = 'seededOrder';

export const UNOPENED_ROUTES: readonly GalleryRoute[] = [
  { name: '/index', title: '首页 (单独)' },
  { name: '/newCustomerPage', title: '客户 (单独)' },
  { name: '/customerPage', title: '客户列表 (旧)' },
  { name: '/ApprovalPage', title: '审批列表' },
  { name: '/ChartsPage', title: '数据环图 (来源)', argument: { type: 2, title: '门店录入', url: statisticsPaths.informationSource } },
  { name: '/ChartsPage1', title: '销售机会', argument: {} },
  { name: '/InfoSourcePage', title: '信息来源', argument: { title: '信息来源', type: 1 } },
  { name: '/AvgAmountTotalPage', title: '客单价' },
  { name: '/OldCustomerPage', title: '老客户' },
  { name: '/mySettingPage', title: '设置' },
  { name: '/mySettingProgramInfoPage', title: '项目信息' },
  { name: '/myRoleSwitchPage', title: '角色切换 (旧)' },
  { name: '/myScoresDesPage', title: '积分说明' },
  { name: '/Chargeback', title: '退单 (旧)', argument: { orderId: SEEDED_ORDER, style: 0 } },
  { name: '/MapPage', title: '地图 (旧)' },
  { name: '/BrowserPage', title: '网页', argument: privacyPolicyUrl },
  { name: '/testNetDemo', title: '网络演示' },
];
