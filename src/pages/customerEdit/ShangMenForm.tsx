/*
 * Edits the home-visit part of the shared model and uploads its measurement photos. Adding a photo
 * goes from the source sheet to the camera or album and on to uploadPick, which compresses the
 * files, posts them and appends the returned addresses to the model. The count of running uploads
 * lives in the session, not in this component, so the limit still holds when the tab is left and
 * reopened during an upload. A change of that count is also what redraws the form once new
 * addresses are in.
 */
import { useEffect, useReducer } from 'react';
import { modelBottomSheet } from '../../components/actions/modelBottomSheet';
import { CacheImageWidget } from '../../components/images/CacheImageWidget';
import { showToast } from '../../components/overlay/toast';
import { ImagePreviewPage } from '../../components/preview/ImagePreviewPage';
import { FadingCircle } from '../../components/spinner/FadingCircle';
import { compressImage } from '../../components/upload/compressImage';
import { pickAlbumPhotos, takePhoto } from '../../components/upload/photoSource';
import { debugPrint } from '../../core/http/requestLogger';
import { navigator } from '../../core/navigation/navigator';
import { uploadMeasureImages } from './api';
import { useEditSession, type EditSession } from './EditContext';
import { SwitchRow, TextRow } from './EditRows';
import { DictRows, type DictRowSpec } from './JindianForm';
import { appendPhotos, getUrlList, MAX_MEASURE_PHOTOS, photoAllowance, removePhoto, uploadNames } from './measurePhotos';
import type { SubFormProps } from './YaoyueForm';
import tianjiatupianIcon from './images/tianjiatupian.svg';
import xIcon from './images/x.svg';

/**
 * A constant outside the component, because DictRows rebuilds its pickers whenever the rows array
 * changes identity. Each pair is a prefix: "colorSpace" writes colorSpaceId and colorSpaceName.
 */
const SHANGMEN_ROWS: readonly DictRowSpec[] = [
  { label: '空间色彩', typeId: 9, pair: 'colorSpace' },
  { label: '空间风格', typeId: 10, pair: 'styleSpace' },
];

/**
 * handleAddPhoto acts on the values 1 and 2 only. Cancel matches no branch, so the list of files
 * stays empty and nothing is uploaded.
 */
const SOURCES = [
  { title: '拍照', value: 1 },
  { title: '从相册选择图片', value: 2 },
  { title: '取消', value: 3 },
];

/**
 * Compresses one pick's photos one after another and sends them in one
 * request; the addresses go into the edit model even when the sub-form has
 * been left meanwhile. A photo that cannot be read ends the pick silently.
 */
export async function uploadPick(files: readonly Blob[], session: EditSession): Promise<void> {
  if (files.length === 0) return;
  // Counted before the first await, so a pick started meanwhile already sees these places as
  // taken.
  session.uploads.add(files.length);
  try {
    const compressed: Blob[] = [];
    for (const file of files) {
      const small = await compressImage(file);
      debugPrint(`原文件:${file.size}新文件:${small?.size ?? 0}`);
      // The photos compressed so far are dropped too: if the second of three cannot be read, none
      // is sent. The finally block still gives all three places back.
      if (small === null) return;
      compressed.push(small);
    }
    const form = new FormData();
    const names = uploadNames(compressed.length);
    // append adds to the "file" field instead of replacing it, so one request carries the photos
    // in the order they were picked.
    compressed.forEach((blob, i) => form.append('file', new File([blob], names[i], { type: 'application/octet-stream' })));
    const outcome = await uploadMeasureImages(form, (p) => debugPrint(`上传进度:${p.percent}`));
    if (!outcome.ok) {
      showToast(outcome.error.message);
      return;
    }
    // An answer without a value or list counts as no addresses, and entries with a missing or
    // empty url are skipped.
    const urls = (outcome.value?.urlList ?? []).map((u) => u.url).filter((u): u is string => typeof u === 'string' && u !== '');
    // Reads the model now, not before the upload, so photos added or deleted in the meantime are
    // respected.
    session.update({ measureImg: appendPhotos(session.model.measureImg, urls) });
  } finally {
    // Runs on success, failure and exceptions alike, so a pick of 2 that raised the count by 2
    // always lowers it by 2. It must follow the model update: add notifies the listeners, and
    // their redraw then shows the new photos and the lower count together.
    session.uploads.add(-files.length);
  }
}

function openPhoto(address: string): void {
  void navigator.push({ build: () => <ImagePreviewPage src={address} heroTag="simple" /> });
}

/** The home-visit sub-form: measured with up to three photos, a rendering link, space colour and style. */
export function ShangMenForm({ dicts }: SubFormProps) {
  const session = useEditSession();
  const { model, uploads } = session;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // subscribe returns its own unsubscribe, which React runs when the tab is left. The upload goes
  // on without a listener, and its photos are read from the model at the next opening.
  useEffect(() => uploads.subscribe(redraw), [uploads]);

  const addresses = getUrlList(model.measureImg);
  const allowance = photoAllowance(addresses.length, uploads.running);
  // Any value other than 0 counts as on.
  const measured = model.isMeasured !== 0;
  // A switch shows or hides the rows under it.
  const toggle = (patch: Parameters<EditSession['update']>[0]) => {
    // Only the switch's own field changes. The photo addresses and the link stay in the model, so
    // switching back on shows them again.
    session.update(patch);
    redraw();
  };
  const rendering = model.isRendering !== 0;

  const handleAddPhoto = async () => {
    session.closeKeyboard();
    const chosen = await modelBottomSheet(SOURCES);
    // Counted again now: another pick may have started while the sheet was open.
    const limit = photoAllowance(getUrlList(model.measureImg).length, uploads.running);
    if (limit <= 0) return;
    const files: File[] = [];
    if (chosen?.value === 1) {
      const photo = await takePhoto();
      if (photo) files.push(photo);
    } else if (chosen?.value === 2) {
      await pickAlbumPhotos(limit, (file) => {
        debugPrint(file.name);
        files.push(file);
      });
    }
    // The cut keeps the limit even if the album hands over more files than it was asked for.
    await uploadPick(files.slice(0, limit), session);
  };

  const handleDelete = (address: string) => {
    // Changes only the list in the model; no request goes out until the form is saved.
    session.update({ measureImg: removePhoto(model.measureImg, address) });
    redraw();
  };

  // Finished photos come first, then one spinner for each running upload up to the maximum, and
  // the add button only while places are left. The link field takes its text from the model when
  // it is mounted and writes back without a redraw, so its text survives being hidden.
  return (
    <div className="edit-sub-form">
      <SwitchRow label="测量图" checked={measured} onChange={(on) => toggle({ isMeasured: on ? 1 : 0 })} />
      {measured && (
        <div className="edit-photos edit-row-divider" role="list" aria-label="测量图片">
          {addresses.map((address, i) => (
            <div key={`${i}-${address}`} role="listitem" className="edit-photo">
              <button type="button" className="edit-photo-image" aria-label={`测量图${i + 1}`} onClick={() => openPhoto(address)}>
                <CacheImageWidget url={address} />
              </button>
              <button type="button" className="edit-photo-delete" aria-label={`删除测量图${i + 1}`} onClick={() => handleDelete(address)}>
                <img src={xIcon} alt="" width={20} height={20} />
              </button>
            </div>
          ))}
          {Array.from({ length: Math.min(uploads.running, MAX_MEASURE_PHOTOS) }, (_, i) => (
            <div key={`up-${i}`} className="edit-photo edit-photo-uploading" role="status" aria-label="上传中">
              <FadingCircle color="#B7001F" size={26} cycleMs={1200} />
            </div>
          ))}
          {allowance > 0 && (
            <button type="button" className="edit-photo-add" aria-label="添加测量图" onClick={() => void handleAddPhoto()}>
              <img src={tianjiatupianIcon} alt="" width={70} height={70} />
            </button>
          )}
        </div>
      )}
      <SwitchRow label="效果图" checked={rendering} onChange={(on) => toggle({ isRendering: on ? 1 : 0 })} />
      {rendering && <TextRow label="" inputLabel="效果图链接" placeholder="请输入链接地址" initial={model.renderingImg} onChange={(text) => session.update({ renderingImg: text })} />}
      <DictRows dicts={dicts} rows={SHANGMEN_ROWS} />
    </div>
  );
}
