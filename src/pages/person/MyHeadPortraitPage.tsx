/*
 * Previews a newly chosen avatar picture and uploads a compressed copy of it. The sheet puts a
 * file from the camera or album into `pending`, which drives the preview and is what `submit`
 * compresses and sends. After a successful upload the new address goes into the store, an event
 * tells other pages, and this page closes. Until a file is chosen, the stored avatar is shown.
 */
import { useEffect, useMemo, useState } from 'react';
import { modelBottomSheet } from '../../components/actions/modelBottomSheet';
import { CustomAppBar } from '../../components/buttons/CustomAppBar';
import { SubmissionButton } from '../../components/buttons/MyPagePublicView';
import { useSubmitGuard } from '../../components/form/useSubmitGuard';
import { showToast } from '../../components/overlay/toast';
import { compressImage } from '../../components/upload/compressImage';
import { pickAlbumPhotos, takePhoto } from '../../components/upload/photoSource';
import { EventMessage, eventBus } from '../../core/events/eventBus';
import { debugPrint } from '../../core/http/requestLogger';
import { navigator } from '../../core/navigation/navigator';
import { SpUtil } from '../../core/store/SpUtil';
import { brandColor } from '../../styles/ProductFonts';
import { postUploadUserImage } from './api';
import { AvatarImage } from './ProfileImages';
import './avatar.css';

/**
 * Passed as the file name for each upload here, whatever the chosen file was called.
 */
export const AVATAR_FILE_NAME = 'temp.png';
export const NO_PICTURE_TEXT = '请选择要更换的头像进行提交';
export const NOT_A_PICTURE_TEXT = '只能上传PNG或JPEG格式的图片';

/**
 * `openSheet` branches on `value`, not on position or title, so rows can be reordered or reworded
 * freely, but a new value needs its own branch there.
 */
const CHOICES = [
  { title: '拍照', value: 1, color: brandColor },
  { title: '从相册选择图片', value: 2, color: '#333333' },
] as const;

/**
 * Turns the album picker's callback into a return value. If the callback never runs before the
 * picker's promise resolves, the result is null.
 */
async function pickOne(): Promise<File | null> {
  let picked: File | null = null;
  await pickAlbumPhotos(1, (file) => (picked = file));
  return picked;
}

/** The user's avatar, large, and its replacement by a photo from the camera or the album. */
export function MyHeadPortraitPage() {
  // Read once when the page is built, so the later write of the new address does not change the
  // picture shown here.
  const [storedIcon] = useState(() => SpUtil.getString('icon'));
  const [pending, setPending] = useState<File | null>(null);
  const guard = useSubmitGuard({ loadingText: 'loading...' });

  // An object URL is created per chosen file, not per render; without the memo, each redraw would
  // allocate another one.
  const preview = useMemo(() => (pending === null ? null : URL.createObjectURL(pending)), [pending]);
  useEffect(() => {
    if (preview === null) return;
    // The browser keeps the file's data reachable until its object URL is revoked. The cleanup
    // runs when a new preview replaces this one and when the page closes, so it releases exactly
    // the URL this effect saw.
    return () => URL.revokeObjectURL(preview);
  }, [preview]);

  async function openSheet() {
    const choice = await modelBottomSheet(CHOICES, { cancelText: '取消' });
    // A dismissed sheet matches neither branch and leaves `pending` as it was.
    if (choice?.value === 1) setPending(await takePhoto());
    else if (choice?.value === 2) setPending(await pickOne());
  }

  async function submit() {
    if (guard.sending || guard.done) return;
    if (pending === null) return showToast(NO_PICTURE_TEXT);
    // Compression comes before the guarded send because its result decides whether there is
    // anything to upload: null ends in a toast, with no request made.
    const compressed = await compressImage(pending);
    debugPrint('原文件:' + pending.size);
    // A file the phone cannot read as a picture would only be refused by the server.
    if (compressed === null) return showToast(NOT_A_PICTURE_TEXT);
    debugPrint('新文件:' + compressed.size);
    const outcome = await guard.submit(() => postUploadUserImage(compressed, AVATAR_FILE_NAME, (sent) => debugPrint(sent)));
    if (outcome === null || !outcome.ok) return;
    // A reply without a value or address stores the empty text.
    SpUtil.putString('icon', outcome.value?.url ?? '');
    showToast('头像上传成功!');
    // `PersonPage` reloads on type 2 and reads the icon from the store while doing so, hence the
    // store is written before the event is fired.
    eventBus.fire(new EventMessage(2));
    navigator.pop();
  }

  return (
    <div className="avatar-page">
      <CustomAppBar
        title="个人头像"
        actions={[
          <button key="change" type="button" className="avatar-change" onClick={() => void openSheet()}>
            更换
          </button>,
        ]}
      />
      <div className="avatar-body">
        <div className="avatar-picture">
          <div className="avatar-square">
            {preview !== null ? (
              <img src={preview} alt="待提交的头像" className="avatar-pending" />
            ) : (
              <AvatarImage url={storedIcon} size="100%" round={false} fit="fill" />
            )}
          </div>
        </div>
        <div className="avatar-submit">
          <SubmissionButton title="确认头像提交" width="fill" height={45} radius={5} onTap={() => void submit()} />
        </div>
      </div>
    </div>
  );
}
