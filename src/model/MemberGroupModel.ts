import type { JsonObject } from './json';
import { JsonFields } from './handwritten';

/** One member group ("/operatingMember/memberGroup"). */
export class MemberGroupModel {
  memberId: number | null = null;
  /** The group's title, also handed to the member list. */
  packageName: string | null = null;

  static fromJson(json: unknown): MemberGroupModel {
    const r = JsonFields.of(json, 'MemberGroupModel');
    const m = new MemberGroupModel();
    m.memberId = r.integer('memberId');
    m.packageName = r.text('packageName');
    return m;
  }

  toJson(): JsonObject {
    return { memberId: this.memberId, packageName: this.packageName };
  }
}
