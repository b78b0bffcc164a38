// Notices: messages (publish_type 1, the app's status 0) and announcements
// (publish_type 2, status 1), each published for a department and everything
// under it, with a read mark per user.
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/schema.ts';
import { apiPost, publicPost, type ServerDeps } from '../lib/api.ts';
import type { Actor } from '../lib/auth.ts';
import { forbidden } from '../lib/envelope.ts';
import { readEnum, readId, readInt, readPaging } from '../lib/input.ts';
import { pagedQuery, type Page } from '../lib/paging.ts';
import type { SqlPart } from '../lib/scope.ts';
import { formatDateTime } from '../lib/time.ts';
import { inTransaction } from '../lib/transaction.ts';

/**
 * Values of the request's status, one lower than the publish_type they select: 0 reads type 1, and
 * 1 reads type 2.
 */
const NOTICE_STATUSES = [0, 1] as const;

export type NoticeItem = {
  titleId: number;
  title: string;
  content: string;
  publishType: number;
  departmentId: number;
  publishDate: string;
  createTime: string;
  isReader: number;
};

/**
 * Both totals are unread counts for the asking user, unlike the page's own total, which counts
 * read and unread notices of the chosen type.
 */
export type NoticePage = Page<NoticeItem> & { messageTotal: number; noticeTotal: number };

type NoticeRow = {
  id: number;
  title: string;
  content: string;
  publish_type: number;
  department_id: number;
  publish_date: string;
  create_time: string;
  is_reader: number;
};

/**
 * Relies on the aliases n and r set up in visibleNotices. The left join leaves r.user_id NULL when
 * the user has no mark, which is how is_reader becomes 0.
 */
const COLUMNS = 'n.id, n.title, n.content, n.publish_type, n.department_id, n.publish_date, n.create_time, (r.user_id IS NOT NULL) AS is_reader';

function item(row: NoticeRow): NoticeItem {
  return {
    titleId: row.id,
    title: row.title,
    content: row.content,
    publishType: row.publish_type,
    departmentId: row.department_id,
    publishDate: row.publish_date,
    createTime: row.create_time,
    isReader: row.is_reader ? 1 : 0,
  };
}

/** The acting department and the departments above it: a notice reaches everything below its own. */
function departmentChain(db: Db, departmentId: number): number[] {
  const chain: number[] = [];
  const parentOf = db.prepare('SELECT parent_id AS parentId FROM departments WHERE id = ?');
  let at = departmentId;
  // Climbs until parent 0. Department 111 under 11 under 1 gives [111, 11, 1]. The includes test
  // ends the climb if parent links form a loop, and an id without a row ends it as well.
  while (at !== 0 && !chain.includes(at)) {
    chain.push(at);
    const row = parentOf.get(at) as { parentId: number } | undefined;
    at = row?.parentId ?? 0;
  }
  return chain;
}

/** FROM the notices the actor may read, with the actor's read mark joined. */
function visibleNotices(db: Db, actor: Actor, extra: SqlPart = { sql: '', params: [] }): SqlPart {
  // Parameters must follow the order of the placeholders: the user id in the join, then the chain,
  // then those of extra. Text in extra.sql is appended directly to the WHERE clause, so it has to
  // begin with " AND".
  const chain = departmentChain(db, actor.departmentId);
  return {
    sql: `FROM notices n LEFT JOIN notice_reads r ON r.notice_id = n.id AND r.user_id = ?
          WHERE n.department_id IN (${chain.map(() => '?').join(', ')})${extra.sql}`,
    params: [actor.userId, ...chain, ...extra.params],
  };
}

function unreadCounts(db: Db, actor: Actor): { messageTotal: number; noticeTotal: number } {
  // Keeps the notices for which the join found no mark by this user, that is, the unread ones.
  const from = visibleNotices(db, actor, { sql: ' AND r.user_id IS NULL', params: [] });
  const rows = db.prepare(`SELECT n.publish_type AS type, count(*) AS n ${from.sql} GROUP BY n.publish_type`).all(...from.params) as { type: number; n: number }[];
  // GROUP BY yields no row for a type without unread notices, hence the fallback to 0.
  const of = (type: number) => rows.find((r) => r.type === type)?.n ?? 0;
  return { messageTotal: of(1), noticeTotal: of(2) };
}

/**
 * A notice outside the actor's chain gets the same refusal as one that does not exist, so the
 * answer does not reveal which ids are in use.
 */
function requireVisibleNotice(db: Db, actor: Actor, titleId: number): NoticeRow {
  const from = visibleNotices(db, actor, { sql: ' AND n.id = ?', params: [titleId] });
  const row = db.prepare(`SELECT ${COLUMNS} ${from.sql}`).get(...from.params) as NoticeRow | undefined;
  if (!row) throw forbidden('消息不存在或无权查看');
  return row;
}

export function registerNoticeRoutes(app: FastifyInstance, deps: ServerDeps): void {
  const { db } = deps;

  apiPost(app, '/notice/list', ({ body, actor }): NoticePage => {
    const status = readEnum(body, 'status', NOTICE_STATUSES, { label: '消息类型' });
    const paging = readPaging(body);
    // Publish dates can repeat (the test route below gives a whole batch the same one), so the
    // unique id is supplied as key beside the date order.
    const page = pagedQuery(db, {
      columns: COLUMNS,
      from: visibleNotices(db, actor, { sql: ' AND n.publish_type = ?', params: [status === 0 ? 1 : 2] }),
      sort: { whitelist: { newest: 'n.publish_date DESC' }, fallback: 'newest' },
      key: 'n.id DESC',
      paging,
      map: item,
    });
    return { ...page, ...unreadCounts(db, actor) };
  });

  apiPost(app, '/notice/portalInfo', ({ body, actor }) => {
    const titleId = readId(body, 'titleId', '消息');
    // Must come before the insert: it throws for a notice the actor may not read, and no mark is
    // then written.
    requireVisibleNotice(db, actor, titleId);
    inTransaction(db, () => {
      // OR IGNORE lets a repeated opening pass without an error or a second mark, so the first
      // read_time stays.
      db.prepare('INSERT OR IGNORE INTO notice_reads (notice_id, user_id, read_time) VALUES (?, ?, ?)').run(titleId, actor.userId, formatDateTime(new Date()));
    });
    // Queried again instead of reusing the first row, which was read before the mark existed and
    // could still say unread.
    return item(requireVisibleNotice(db, actor, titleId));
  });

  // Without testSwitches the route is not registered at all. It takes no actor, and the department
  // comes from the body.
  if (deps.testSwitches) {
    // Lets a browser test reach the badge's 99⁺ with unread messages for one department.
    publicPost(app, '/__test/addNotices', ({ body }) => {
      const departmentId = readId(body, 'departmentId');
      const count = readInt(body, 'count', { min: 0, max: 500 });
      const when = formatDateTime(new Date(deps.clock.now()));
      inTransaction(db, () => {
        const insert = db.prepare('INSERT INTO notices (title, content, publish_type, department_id, publish_date, create_time) VALUES (?, ?, 1, ?, ?, ?)');
        // Rows are numbered from 1, so a count of 3 adds 测试消息1 to 测试消息3, and 0 adds nothing. No
        // read marks are written, so they start unread for everyone.
        for (let i = 1; i <= count; i++) insert.run(`测试消息${i}`, `测试消息${i}`, departmentId, when, when);
      });
      return { count };
    });
  }
}
