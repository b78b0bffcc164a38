// Notices (read and unread, one with markup-looking text) and the version record.
import type { SeedContext } from './context.ts';

/**
 * Collects hand-written and generated notices in one list and inserts them at the end, so ids
 * follow the order of the list and not the publishing dates.
 */
export function seedNotices(ctx: SeedContext): void {
  const { insert, past, ts } = ctx;
  // `readBy` holds user ids, and an empty list leaves the notice unread for everybody.
  const notices: [title: string, content: string, type: number, dept: number, daysAgo: number, readBy: number[]][] = [
    ['关于五一焕新季活动的通知', '五一期间全场室内门8.8折,活动时间为4月28日至5月5日,请各门店提前做好客户邀约。', 2, 1, 1, [1, 2]],
    ['门店晨会制度调整', '自下周一起,晨会时间调整为9:00,请各店长组织落实。', 2, 11, 3, [1]],
    ['系统升级公告', '本周六晚22:00至次日2:00系统升级,期间暂停使用,请提前安排工作。', 2, 1, 6, []],
    ['新品上市:静音窗系列', '静音窗系列新品已到店,隔音效果提升30%,欢迎邀约客户到店体验。', 1, 1, 0, []],
    ['您有新的客户分配', '总部已为您分配3位新客户,请及时跟进。', 1, 111, 0, []],
    ['本月回款排名', '截至目前,上海徐汇店本月回款排名第一,继续加油!', 1, 111, 4, [1, 3]],
    ['安全提示', "<script>alert('通知')</script>请勿点击不明链接,<b>保护</b>客户信息安全。", 1, 1, 2, []],
    ['杭州区域培训安排', '杭州区域导购培训定于下周三下午举行。', 2, 12, 5, []],
    ['华南区域促销活动', '华南区域门店端午活动方案已下发,请查收。', 2, 2, 1, [12]],
    ['华南系统使用说明', '新版销售助手已上线,请各位同事及时更新。', 1, 2, 8, []],
  ];
  // Enough messages for the demo store's staff to page through, some of them read.
  const topics = ['客户回访提醒', '到店预约确认', '定单审核通过', '回款审核通过', '量尺安排', '效果图已上传', '客户生日提醒', '活动报名成功', '新客户分配', '跟进超时提醒'];
  for (let i = 0; i < 20; i++) {
    const topic = topics[i % topics.length];
    // The twenty notices are 9 to 28 days old, so they sit behind most of the hand-written ones.
    // Every fourth goes to department 1 and the rest to 111; user 1 has read every third, starting
    // with the first.
    notices.push([`${topic}(${i + 1})`, `${topic}:请在今日内处理第${i + 1}条待办事项。`, 1, i % 4 === 0 ? 1 : 111, 9 + i, i % 3 === 0 ? [1] : []]);
  }
  // The markup is stored unchanged, here in the title as well as the content, so a screen that
  // shows it must treat both as plain text.
  notices.push(['<img src=x onerror=alert(1)>客户留言', '<img src=x onerror=alert(1)>客户留言请按文字显示。', 1, 111, 7, []]);
  notices.push(['门店盘点通知', '本月最后一个周日闭店盘点,请提前告知客户。', 2, 111, 2, []]);
  notices.push(['导购服务规范', '新版导购服务规范已发布,请各位同事学习并遵照执行。', 2, 11, 12, [1]]);
  for (const [title, content, publishType, dept, daysAgo, readBy] of notices) {
    const when = ts(past(daysAgo, 60));
    const id = insert('notices', { title, content, publish_type: publishType, department_id: dept, publish_date: when, create_time: when });
    // Reading is recorded as one row per user, at the same moment as publication; no row means
    // unread.
    for (const userId of readBy) insert('notice_reads', { notice_id: id, user_id: userId, read_time: when });
  }
}

/**
 * Adds a single row with the fixed id 1, which is therefore also the newest version until another
 * is added.
 */
export function seedVersions(ctx: SeedContext): void {
  const { insert, past, ts } = ctx;
  insert('versions', {
    // The build the app is at; a test raises it to offer an update.
    version_id: 1,
    version_no: '1.0.0',
    url: 'https://www.acme-home.cn/download/acme-sales-1.0.0.apk',
    is_force_update: 0,
    file_size: '25165824',
    content: '1. 新增会员运营\n2. 优化客户列表加载速度',
    is_delete: 0,
    create_time: ts(past(10)),
    update_time: ts(past(10)),
  });
}
