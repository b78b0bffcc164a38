import type { UpdateDisplayOptions, UpdateInfo } from '../../core/platform/updateService';
import { VersionModel } from '../../model/VersionModel';

export const UPDATE_DISPLAY_OPTIONS: UpdateDisplayOptions = {
  themeColor: '#FFB7001F',
  buttonTextColor: '#FFFFFFFF',
  topImage: 'tk',
  supportBackgroundUpdate: true,
};

export type UpdateDecision = { kind: 'none' } | { kind: 'android'; info: UpdateInfo } | { kind: 'dialog'; model: VersionModel };

const WHOLE = /^\d+$/;

/**
 * What the update check does with the server's newest version: nothing when the
 * build is as new or anything is unreadable, else the Android update service
 * or the dialog. Only `versionId` decides.
 */
export function decideUpdate(buildNumber: string, result: unknown, android: boolean): UpdateDecision {
  const none = { kind: 'none' } as const;
  if (!WHOLE.test(buildNumber.trim())) return none;
  let model: VersionModel;
  try {
    model = VersionModel.fromJson(result);
  } catch {
    return none;
  }
  if (model.versionId === null || Number(buildNumber.trim()) >= model.versionId) return none;
  if (!android) return { kind: 'dialog', model };
  const size = (model.fileSize ?? '').trim();
  if (!WHOLE.test(size)) return none;
  return {
    kind: 'android',
    info: {
      hasUpdate: true,
      // A version without the flag is forced.
      isForce: model.isForceUpdate !== 0,
      versionCode: model.versionId,
      versionName: model.versionNo,
      updateContent: model.content,
      downloadUrl: model.url,
      apkSize: Number(size),
    },
  };
}
