import { describe, expect, it } from 'vitest';
import { maskedBodyText, maskHeaders } from './requestLogger';

describe('maskedBodyText', () => {
  it.each([
    {
      name: 'a token and passwords at any depth',
      body: { user: { token: 'abc', list: [{ oldPassword: 'x1', newPassword: 'x2' }] }, phone: '13800138000' },
      text: '{"user":{"token":"******","list":[{"oldPassword":"******","newPassword":"******"}]},"phone":"13800138000"}',
    },
    { name: 'JSON text', body: '{"Token":"t-9","备注":"门店"}', text: '{"Token":"******","备注":"门店"}' },
    { name: 'broken JSON text', body: '{"status":{"code":"0"},"result":{"token":"sec\\"ret","name":"王"', text: '{"status":{"code":"0"},"result":{"token":"******","name":"王"' },
    { name: 'an empty token, left as it is', body: { token: '' }, text: '{"token":""}' },
    {
      name: 'a bare token= inside an HTML page',
      body: '<html><body><a href="/login?token=ab12cd&amp;next=/">重新登录</a> token: ef34</body></html>',
      text: '<html><body><a href="/login?token=******&amp;next=/">重新登录</a> token: ******</body></html>',
    },
    { name: 'a form-encoded password', body: 'phone=13800138000&password=秘密123&x=1', text: 'phone=13800138000&password=******&x=1' },
    { name: 'no body', body: undefined, text: '' },
  ])('masks $name', ({ body, text }) => {
    expect(maskedBodyText(body)).toBe(text);
  });

  it('lists a form with its files by name and size and masks its secret fields', () => {
    const form = new FormData();
    form.append('password', '123456');
    form.append('file', new Blob([new Uint8Array(10)]), '合同.png');
    expect(maskedBodyText(form)).toBe('{"password":"******","file":"<file 合同.png, 10 bytes>"}');
  });
});

describe('maskHeaders', () => {
  it('masks the token and cookies and shows the other headers', () => {
    expect(maskHeaders({ token: 'abc', Cookie: 'sid=1', 'set-cookie': ['sid=2'], roleId: '4', userId: '' })).toEqual({
      token: '******',
      Cookie: '******',
      'set-cookie': '******',
      roleId: '4',
      userId: '',
    });
  });
});
