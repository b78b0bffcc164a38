/*
 * Pins what a body and a set of headers look like in the log once their secrets are masked. Each
 * body case compares the complete output text, so a leaked value, a lost field or a changed key
 * order fails it.
 */
import { describe, expect, it } from 'vitest';
import { maskedBodyText, maskHeaders } from './requestLogger';

describe('maskedBodyText', () => {
  // Objects and parsable text are masked key by key and serialised again; other text goes through
  // patterns that leave the rest untouched, even a missing closing brace. The broken replies hold
  // an escaped quote inside a secret, so a pattern stopping at the first quote would leak the
  // remainder. A masked number becomes text, as `tel` shows, while 'telescope' and 'hotel' stay
  // readable because `tel` must match the whole name.
  it.each([
    {
      name: 'a token and passwords at any depth',
      body: { user: { token: 'abc', list: [{ oldPassword: 'x1', newPassword: 'x2' }] }, phone: '13800138000' },
      text: '{"user":{"token":"******","list":[{"oldPassword":"******","newPassword":"******"}]},"phone":"******"}',
    },
    { name: 'JSON text', body: '{"Token":"t-9","备注":"门店"}', text: '{"Token":"******","备注":"门店"}' },
    { name: 'broken JSON text', body: '{"status":{"code":"0"},"result":{"token":"sec\\"ret","name":"王"', text: '{"status":{"code":"0"},"result":{"token":"******","name":"王"' },
    { name: 'an empty token, left as it is', body: { token: '' }, text: '{"token":""}' },
    {
      name: 'a bare token= inside an HTML page',
      body: '<html><body><a href="/login?token=ab12cd&amp;next=/">重新登录</a> token: ef34</body></html>',
      text: '<html><body><a href="/login?token=******&amp;next=/">重新登录</a> token: ******</body></html>',
    },
    { name: 'a form-encoded password and phone', body: 'phone=13800138000&password=秘密123&x=1', text: 'phone=******&password=******&x=1' },
    {
      name: 'the bank account, the account holder and the phones of a refund',
      body: { accountNo: '6222020200112233445', customerName: '沈子墨', bankType: '中国工商银行', customerPhone: '13912345678', tel: 13912345678, orderId: 41 },
      text: '{"accountNo":"******","customerName":"******","bankType":"中国工商银行","customerPhone":"******","tel":"******","orderId":41}',
    },
    {
      name: 'a list reply of customers, at any depth',
      body: { result: { list: [{ customerName: '王芳', phone: '13700000001', list: [{ phone: '13700000002' }] }] } },
      text: '{"result":{"list":[{"customerName":"******","phone":"******","list":[{"phone":"******"}]}]}}',
    },
    {
      name: 'personal fields in broken JSON text, a number included',
      body: '{"result":{"accountNo":"6222","customerName":"沈\\"子","phone":13800138000,"orderId":5',
      text: '{"result":{"accountNo":"******","customerName":"******","phone":"******","orderId":5',
    },
    { name: 'a field named like one but not one', body: { telescope: '1', hotel: '2', userName: '王' }, text: '{"telescope":"1","hotel":"2","userName":"王"}' },
    { name: 'no body', body: undefined, text: '' },
  ])('masks $name', ({ body, text }) => {
    expect(maskedBodyText(body)).toBe(text);
  });

  it('lists a form with its files by name and size and masks its secret fields', () => {
    const form = new FormData();
    form.append('password', '123456');
    // Appending a Blob with a file name makes the form hand back a File, which supplies the name
    // and the size of 10 bytes.
    form.append('file', new Blob([new Uint8Array(10)]), '合同.png');
    // `JSON.stringify` on a form would show none of its fields, so they are copied out first; file
    // contents stay off the line.
    expect(maskedBodyText(form)).toBe('{"password":"******","file":"<file 合同.png, 10 bytes>"}');
  });
});

describe('maskHeaders', () => {
  it('masks the token and cookies and shows the other headers', () => {
    // Names match in any letter case, but the copy keeps their spelling. The `set-cookie` list is
    // replaced by one mask, not masked item by item.
    expect(maskHeaders({ token: 'abc', Cookie: 'sid=1', 'set-cookie': ['sid=2'], roleId: '4', userId: '' })).toEqual({
      token: '******',
      Cookie: '******',
      'set-cookie': '******',
      roleId: '4',
      userId: '',
    });
  });
});
