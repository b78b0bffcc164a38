/*
 * Lays out three password fields and a submit button. The page holds no state: the inputs are
 * uncontrolled, so what is typed lives only in the DOM.
 */
import { CustomAppBar } from '../../components/buttons/CustomAppBar';
import { SubmissionButton } from '../../components/buttons/MyPagePublicView';
import { debugPrint } from '../../core/http/requestLogger';
import { InputRow } from './SettingRow';
import './settings.css';

/** The password form; no server path exists for it yet, so its button only logs. */
export function MySettingUpdatePasswordPage() {
  // The ids must stay distinct because each label is tied to its input by id, and two of the rows
  // share the same label text.
  return (
    <div className="setting-page">
      <CustomAppBar title="修改密码" />
      <div className="setting-body">
        <InputRow id="old-password" label="原密码" hint="请输入原密码" maxLength={11} type="password" />
        <InputRow id="new-password" label="新密码" hint="请输入新密码" maxLength={11} type="password" />
        <InputRow id="new-password-again" label="新密码" hint="请再次输入新密码" maxLength={11} type="password" />
        <div className="setting-submit">
          <SubmissionButton title="提交" width="fill" height={45} radius={5} onTap={() => debugPrint('hehe')} />
        </div>
      </div>
    </div>
  );
}
