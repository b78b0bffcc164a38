import { CustomAppBar } from '../../components/buttons/CustomAppBar';
import { MemberGroupPage } from './MemberGroupPage';
import './groups.css';

/** Member operation: the member packages under a title bar. */
export function MemberPage() {
  return (
    <div className="group-screen">
      <CustomAppBar title="会员运营" />
      <div className="group-screen-body">
        <MemberGroupPage />
      </div>
    </div>
  );
}
