import { Button } from 'antd-mobile';
import { useState } from 'react';
import { CustomAppBar } from '../../components/buttons/CustomAppBar';
import { debugPrint } from '../../core/http/requestLogger';
import { SpUtil } from '../../core/store/SpUtil';
import { storeLoginData } from '../../core/store/storeLoginData';
import { postDemoLogin } from './api';

/** The demonstration account, from the development settings (see README); never written in the code. */
export function demoAccount(env: { VITE_DEMO_PHONE?: string; VITE_DEMO_PASSWORD?: string } = import.meta.env) {
  return { phone: env.VITE_DEMO_PHONE ?? '', password: env.VITE_DEMO_PASSWORD ?? '' };
}

/** A developer's screen: logs the demonstration account in and reads the stored user name back. */
export function TestNetDemo() {
  const [shown, setShown] = useState<string | null>(null);

  async function login() {
    const { phone, password } = demoAccount();
    const outcome = await postDemoLogin({ password, phone });
    if (!outcome.ok) {
      debugPrint(`error code = ${outcome.error.code}, massage = ${outcome.error.message}`);
      return;
    }
    const user = outcome.value;
    if (user === null) return;
    SpUtil.putObject('user', user);
    // The same writer as the login screen, so no key of an earlier login stays behind.
    storeLoginData(user);
  }

  return (
    <div style={{ height: '100%', background: '#FFFFFF' }}>
      <CustomAppBar title="我的PK" />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 15 }}>
        <Button block color="default" onClick={() => void login()}>
          登录
        </Button>
        <Button block color="default" onClick={() => setShown(SpUtil.getString('username'))}>
          获取sp中数据信息
        </Button>
        <p data-testid="demo-shown" style={{ margin: 0, fontSize: 15, minHeight: 22 }}>
          {shown ?? '无数据'}
        </p>
      </div>
    </div>
  );
}
