/*
 * Draws the settings menu as three rows built by `itemWidget`. The two rows with a callback push a
 * named route; the account row passes none, so it is rendered as a disabled button. The values on
 * the right are the constants below.
 */
import { CustomAppBar } from '../../components/buttons/CustomAppBar';
import { navigator } from '../../core/navigation/navigator';
import { itemWidget } from './SettingRow';
import './settings.css';

// Sample texts of the menu, not the user's own.
export const SAMPLE_PHONE = '138****8888';
export const SAMPLE_DINGTALK_NAME = '张三';

/** The settings menu. */
export function MySettingPage() {
  return (
    <div className="setting-page">
      <CustomAppBar title="设置" />
      <div className="setting-body">
        {itemWidget({ leftInfo: '修改手机号码', rightInfo: SAMPLE_PHONE, callback: () => void navigator.pushNamed('/mySettingUpdatePhonePage') })}
        {itemWidget({ leftInfo: '修改密码', callback: () => void navigator.pushNamed('/mySettingUpdatePasswordPage') })}
        {itemWidget({ leftInfo: '钉钉账号', rightInfo: SAMPLE_DINGTALK_NAME })}
      </div>
    </div>
  );
}
