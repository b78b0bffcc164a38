// The personal tab: its three totals, the roles a user may switch to, and feedback.
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/schema.ts';
import { apiPost, type ServerDeps } from '../lib/api.ts';
import { departmentSubtree, type Actor } from '../lib/auth.ts';
import { badInput, forbidden } from '../lib/envelope.ts';
import { readOptionalId, readOptionalInt, readOptionalText, type JsonObject } from '../lib/input.ts';
import { requireDepartmentInSubtree } from '../lib/scope.ts';
import { formatDateTime } from '../lib/time.ts';
import { inTransaction } from '../lib/transaction.ts';
import { requireOwnMerchantGroup } from './organisation.ts';

/**
 * Counted in characters, not bytes: 2000 Chinese characters pass although they take 6000 bytes in
 * UTF-8.
 */
const FEEDBACK_MAX_CHARS = 2000;

type HomeTotal = { integralTotal: number; targetTotal: number; pkTotal: number };

/** Points of the calendar year, and the live targets and competitions the actor takes part in. */
function homeTotal(db: Db, actor: Actor, now: Date): HomeTotal {
  // The year is taken in the server's local time zone and compared with the first four characters
  // of create_time.
  const year = String(now.getFullYear());
  // A sum over no rows is NULL in SQL; coalesce turns it into 0, so a user without points still
  // gets a number.
  const points = db
    .prepare("SELECT coalesce(sum(score), 0) AS n FROM point_records WHERE user_id = ? AND substr(create_time, 1, 4) = ?")
    .get(actor.userId, year) as { n: number };
  // A target counts when it is set for the user (type 0) or for the acting department (type 1), so
  // switching store changes the total. The brackets around the OR keep the deletion and merchant
  // group conditions applied to both cases.
  const targets = db
    .prepare(
      `SELECT count(*) AS n FROM targets WHERE is_delete = 0 AND merchant_group_code = ?
          AND ((point_type = 0 AND point_id = ?) OR (point_type = 1 AND point_id = ?))`,
    )
    .get(actor.merchantGroupCode, actor.userId, actor.departmentId) as { n: number };
  // The actor may be on either side, as a user or through the acting department. A competition
  // matching on both sides is one row and counts once. The ids are passed twice, in the order of
  // the placeholders.
  const competitions = db
    .prepare(
      `SELECT count(*) AS n FROM competitions WHERE is_delete = 0 AND check_state <> 1
          AND ((party_a_type = 0 AND party_a_id = ?) OR (party_a_type = 1 AND party_a_id = ?)
            OR (party_b_type = 0 AND party_b_id = ?) OR (party_b_type = 1 AND party_b_id = ?))`,
    )
    .get(actor.userId, actor.departmentId, actor.userId, actor.departmentId) as { n: number };
  return { integralTotal: points.n, targetTotal: targets.n, pkTotal: competitions.n };
}

type Held = { role_id: number; department_id: number };

/** Every role the user holds and where: the login's own first, then the further ones. */
function heldRoles(db: Db, userId: number): Held[] {
  const own = db.prepare('SELECT role_id, department_id FROM users WHERE id = ?').get(userId) as Held;
  const more = db.prepare('SELECT role_id, department_id FROM user_roles WHERE user_id = ?').all(userId) as Held[];
  // The same role in the same department may be recorded in both tables. The first occurrence
  // wins, so the login's own stays in front: 4:112 from users, then 4:112 and 5:111 from
  // user_roles, gives 4:112, 5:111.
  const seen = new Set<string>();
  return [own, ...more].filter((h) => {
    const key = `${h.role_id}:${h.department_id}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

type RoleRow = { id: number; name: string; rank: number };
type DepartmentRow = { id: number; name: string };

/** The user's own role assignments, as rows of the older role screen. */
function userRoleList(db: Db, actor: Actor, body: JsonObject) {
  const userId = readOptionalId(body, 'userId', '用户');
  // Leaving the user id out means the caller; any other user's id is refused rather than silently
  // replaced.
  if (userId !== null && userId !== actor.userId) throw forbidden('无权查看其他用户的角色');
  const user = db.prepare('SELECT phone, icon FROM users WHERE id = ?').get(actor.userId) as { phone: string; icon: string | null };
  const role = db.prepare('SELECT id, name, rank FROM roles WHERE id = ?');
  const department = db.prepare('SELECT id, name FROM departments WHERE id = ? AND merchant_group_code = ?');
  return heldRoles(db, actor.userId).flatMap((h) => {
    const r = role.get(h.role_id) as RoleRow | undefined;
    const d = department.get(h.department_id, actor.merchantGroupCode) as DepartmentRow | undefined;
    // An assignment is dropped when its role is gone, or when its department is gone or belongs to
    // another merchant group.
    if (!r || !d) return [];
    return [
      {
        userId: actor.userId,
        username: actor.username,
        phone: user.phone,
        icon: user.icon,
        roleId: r.id,
        roleName: r.name,
        departmentId: d.id,
        departmentName: d.name,
        merchantGroupCode: actor.merchantGroupCode,
        merchantGroupName: actor.merchantGroupName,
      },
    ];
  });
}

/**
 * The roles the user may act under in a department and in each department just
 * below it. A role held in a department may be used there and anywhere below it,
 * as the login check allows.
 */
function departmentChangeRoleList(db: Db, actor: Actor, body: JsonObject) {
  requireOwnMerchantGroup(actor, body);
  const asked = readOptionalInt(body, 'departmentId', { min: 0, label: '部门' });
  // Null and 0 both mean the acting department. Anything outside the acting department's subtree
  // is refused here, before any names or children are read.
  const listed = requireDepartmentInSubtree(db, actor, asked === null || asked === 0 ? actor.departmentId : asked);
  // Direct children only; the caller goes deeper by asking again with one of them. The id settles
  // the order between departments with equal sort.
  const children = db
    .prepare('SELECT id, name FROM departments WHERE parent_id = ? AND merchant_group_code = ? ORDER BY sort, id')
    .all(listed.id, actor.merchantGroupCode) as DepartmentRow[];
  const roles = db.prepare('SELECT id, name, rank FROM roles ORDER BY rank, id').all() as RoleRow[];
  // For each held role, the departments where it may be used. A role held in company 1 reaches 1,
  // 11 and 111, while one held in store 111 reaches only that store and whatever lies below it.
  const reach = heldRoles(db, actor.userId).map((h) => ({ roleId: h.role_id, departments: new Set(departmentSubtree(db, h.department_id)) }));
  // Departments form the outer loop and roles the inner one, which gives department order first
  // and rank within it. Since the filter runs over roles, one held both here and higher up still
  // appears once per department.
  return [{ id: listed.id, name: listed.name }, ...children].flatMap((d) =>
    roles
      .filter((r) => reach.some((h) => h.roleId === r.id && h.departments.has(d.id)))
      .map((r) => ({
        departmentId: d.id,
        departmentName: d.name,
        roleId: r.id,
        roleName: r.name,
        selected: false,
        merchantGroupCode: actor.merchantGroupCode,
        merchantGroupName: actor.merchantGroupName,
      })),
  );
}

/** The text exactly as typed: blanks and line breaks are content, only an empty text is refused. */
function readFeedback(body: JsonObject): string {
  // Trimming is off because the default reading could alter the text; with it off, three blanks
  // are kept while an empty text is refused below.
  const content = readOptionalText(body, 'content', { label: '反馈信息', max: FEEDBACK_MAX_CHARS, trim: false });
  if (content === null || content === '') throw badInput('请填写反馈意见提交');
  return content;
}

export function registerPersonRoutes(app: FastifyInstance, deps: ServerDeps): void {
  const { db, clock } = deps;

  // Time comes from the injected clock, as it does for saved feedback, so both follow the same
  // notion of now.
  apiPost(app, '/integral/homeTotal', ({ actor }) => homeTotal(db, actor, new Date(clock.now())));

  apiPost(app, '/user/userRoleList', ({ body, actor }) => userRoleList(db, actor, body));

  apiPost(app, '/user/departmentChangeRoleList', ({ body, actor }) => departmentChangeRoleList(db, actor, body));

  apiPost(app, '/feedback/save', ({ body, actor }) => {
    // Read before the transaction opens, so refused text never reaches the database.
    const content = readFeedback(body);
    const now = formatDateTime(new Date(clock.now()));
    inTransaction(db, () => db.prepare('INSERT INTO feedback (user_id, content, create_time) VALUES (?, ?, ?)').run(actor.userId, content, now));
    return null;
  });
}
