import { CustomAppBar } from '../../components/buttons/CustomAppBar';
import './settings.css';

/** Creating a program: nothing to collect yet. */
export function MySettingProgramAddPage() {
  return (
    <div className="setting-page">
      <CustomAppBar title="创建方案" />
      <div className="setting-body" style={{ padding: 15 }}>
        hehe
      </div>
    </div>
  );
}
