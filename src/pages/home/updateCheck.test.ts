/*
 * Checks how an installed build number and the server's version descriptor turn into no action, a
 * dialog or an Android update. The first table compares just the `kind` of the decision, while the
 * second compares the whole Android object, so a field that is lost or converted differently fails
 * there.
 */
import { describe, expect, it } from 'vitest';
import { decideUpdate } from './updateCheck';

/**
 * A descriptor that offers an update to build 12. The spread comes last and copies undefined too,
 * so `{ versionId: undefined }` wipes out the default 13 instead of keeping it.
 */
const version = (fields: Record<string, unknown> = {}) => ({ versionId: 13, versionNo: '1.3.0', url: 'https://x/app.apk', isForceUpdate: 0, fileSize: '2048', content: '修复问题', ...fields });

describe('decideUpdate', () => {
  // Build 12 is below versionId 13 and gets an update, while 12 against 12 and 14 against 13 get
  // none. The '0.1' row proves that `versionNo` plays no part, and '2.5M' stops an update only
  // because that row runs as Android.
  it.each([
    { name: 'the same build', build: '12', result: version({ versionId: 12 }), android: false, kind: 'none' },
    { name: 'a newer build', build: '12', result: version(), android: false, kind: 'dialog' },
    { name: 'a newer build whose name is older', build: '12', result: version({ versionNo: '0.1' }), android: false, kind: 'dialog' },
    { name: 'an older server version', build: '14', result: version(), android: false, kind: 'none' },
    { name: 'an empty build number', build: '', result: version(), android: false, kind: 'none' },
    { name: 'a build number that is no whole number', build: '1.2', result: version(), android: false, kind: 'none' },
    { name: 'no descriptor', build: '12', result: null, android: false, kind: 'none' },
    { name: 'a descriptor without versionId', build: '12', result: version({ versionId: undefined }), android: false, kind: 'none' },
    { name: 'a versionId of the wrong type', build: '12', result: version({ versionId: 'thirteen' }), android: false, kind: 'none' },
    { name: 'Android with a size that is no whole number', build: '12', result: version({ fileSize: '2.5M' }), android: true, kind: 'none' },
  ])('$name: $kind', ({ build, result, android, kind }) => {
    expect(decideUpdate(build, result, android).kind).toBe(kind);
  });

  // Only an explicit 0 makes the update optional.
  it.each([
    { name: 'isForceUpdate 1', fields: { isForceUpdate: 1 }, forced: true },
    { name: 'no isForceUpdate', fields: { isForceUpdate: undefined }, forced: true },
    { name: 'isForceUpdate 0', fields: { isForceUpdate: 0 }, forced: false },
  ])('hands Android the update with $name as forced: $forced', ({ fields, forced }) => {
    const decision = decideUpdate('12', version(fields), true);
    // The size arrives as the text '2048' and must leave as the number 2048.
    expect(decision).toEqual({
      kind: 'android',
      info: { hasUpdate: true, isForce: forced, versionCode: 13, versionName: '1.3.0', updateContent: '修复问题', downloadUrl: 'https://x/app.apk', apkSize: 2048 },
    });
  });
});
