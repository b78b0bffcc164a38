/*
 * Renders the three sub-forms of the customer edit screen around a real EditSession and checks
 * both sides of each action: what lands in session.model and what the row then shows. Upload,
 * compression, photo picking, the source sheet and toasts are mocked, so a test decides what each
 * of them answers. The photo tests either click the add tile or call uploadPick directly with
 * blobs. Wheel sheets are real and live in the document, so they must be closed between tests.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { modelBottomSheet } from '../../components/actions/modelBottomSheet';
import { installAntdRender } from '../../components/overlay/installAntdRender';
import { showToast } from '../../components/overlay/toast';
import { compressImage } from '../../components/upload/compressImage';
import { pickAlbumPhotos } from '../../components/upload/photoSource';
import { ErrorEntity } from '../../core/http/ErrorEntity';
import { CustomerInfoModel } from '../../model/CustomerInfoModel';
import { DictTypeResultList } from '../../model/DictTypeEntity';
import type { JsonObject } from '../../model/json';
import { UploadMoreImageEntity } from '../../model/UploadMoreImageEntity';
import { uploadMeasureImages } from './api';
import { EditProvider, EditSession } from './EditContext';
import { JindianForm } from './JindianForm';
import { ShangMenForm, uploadPick } from './ShangMenForm';
import { birthdayOf, sexText, YaoyueForm } from './YaoyueForm';

// Vitest hoists these calls above the imports, so the sub-forms get the mocks too. Each factory
// replaces its whole module: a sub-form that starts to use another export has to have it added
// here.
vi.mock('./api', () => ({ uploadMeasureImages: vi.fn() }));
vi.mock('../../components/overlay/toast', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));
vi.mock('../../components/actions/modelBottomSheet', () => ({ modelBottomSheet: vi.fn() }));
vi.mock('../../components/upload/compressImage', () => ({ compressImage: vi.fn() }));
vi.mock('../../components/upload/photoSource', () => ({ takePhoto: vi.fn(), pickAlbumPhotos: vi.fn() }));

beforeAll(installAntdRender);

/**
 * There is no house-type dictionary here, which the test of the empty picker relies on. Type 4 has
 * two entries, so that confirming the first one can be told from the second.
 */
const DICTS = [
  { id: 4, dictList: [{ id: 401, value: '未进店' }, { id: 402, value: '首次进店' }] },
  { id: 9, dictList: [{ id: 901, value: '暖色系' }] },
  { id: 12, dictList: [{ id: 1201, value: '不用的' }] },
].map((json) => new DictTypeResultList().fromJson(json));

afterEach(async () => {
  // Clears the recorded calls, which the checks on mock.calls[0] and on call counts need.
  // Implementations set with mockImplementation survive this, so each upload test sets the answers
  // it depends on.
  vi.clearAllMocks();
  const mask = document.querySelector('.adm-mask');
  if (mask) fireEvent.click(mask);
  // The sheet leaves the document only some time after the click on its mask. One left over would
  // give the next test a second "清空" or "确定", and findByText fails on two matches. The wait is
  // longer than waitFor's default of one second.
  await waitFor(() => expect(document.querySelector('.wheel-sheet')).toBeNull(), { timeout: 3000 });
});

/**
 * The given fields are spread last and may replace the default orderId.
 */
function sessionOf(json: JsonObject): EditSession {
  return new EditSession(CustomerInfoModel.fromJson({ orderId: 41, ...json }));
}

function mount(session: EditSession, view: ReactNode) {
  return render(<EditProvider value={session}>{view}</EditProvider>);
}

/**
 * Narrows queries to one labelled row, since a text such as "请选择" stands in several rows at once.
 */
function row(label: string) {
  return within(screen.getByRole('group', { name: label }));
}

/**
 * A successful upload result with the addresses in the order given. The literal true lets
 * TypeScript tell it from the failure, which has ok false and an error.
 */
const uploaded = (...urls: string[]) => ({ ok: true as const, value: new UploadMoreImageEntity().fromJson({ urlList: urls.map((url) => ({ url })) }) });

describe('invitation sub-form', () => {
  it.each([
    { name: 'none', sex: 0, text: '请选择' },
    { name: 'missing', sex: null, text: '请选择' },
    { name: 'male', sex: 1, text: '男' },
    { name: 'female', sex: 2, text: '女' },
    { name: 'any other value', sex: 7, text: '女' },
  ])('shows sex $name as "$text"', ({ sex, text }) => {
    // Only 1 gives "男"; 0 and null count as not chosen, and any other number, such as 7, reads
    // "女".
    expect(sexText(sex)).toBe(text);
  });

  it('keeps the date of a picked birthday', () => {
    expect(birthdayOf('1990-05-01 09:30:00')).toBe('1990-05-01');
  });

  it('shows the time prompts with their trailing blank, and "清空" on the sex row sets 0', async () => {
    const session = sessionOf({ customerSex: 2 });
    mount(session, <YaoyueForm dicts={DICTS} />);
    // Compares textContent itself because toHaveTextContent normalizes whitespace and would miss
    // the trailing blank.
    expect(row('上门时间').getByRole('button').textContent).toBe('请选择 ');
    expect(row('性别').getByText('女')).toBeInTheDocument();
    fireEvent.click(row('性别').getByRole('button'));
    fireEvent.click(await screen.findByText('清空'));
    // It has to be 0 and not null: buildSaveBody leaves out a sex of 0 but sends a missing one as
    // null.
    expect(session.model.customerSex).toBe(0);
    expect(row('性别').getByText('请选择')).toBeInTheDocument();
  });

  it('a missing house-type dictionary leaves its picker with nothing to confirm', async () => {
    const session = sessionOf({});
    mount(session, <YaoyueForm dicts={DICTS} />);
    fireEvent.click(row('户型').getByRole('button'));
    // With no entries there is nothing at the confirmed index, so the model must stay as it was.
    fireEvent.click(await screen.findByText('确定'));
    expect(session.model.houseTypeId).toBeNull();
    expect(row('户型').getByText('请选择')).toBeInTheDocument();
  });
});

describe('store-visit sub-form', () => {
  it('confirms an entry of its own dictionary into both fields, and "清空" sets both to none', async () => {
    const session = sessionOf({});
    mount(session, <JindianForm dicts={DICTS} />);
    fireEvent.click(row('进店状态').getByRole('button'));
    // Confirming without turning the wheel takes the first entry, 401, although the dictionary
    // also has 402.
    fireEvent.click(await screen.findByText('确定'));
    expect(session.model).toMatchObject({ baguetteStateId: 401, baguetteStateName: '未进店' });
    expect(row('进店状态').getByText('未进店')).toBeInTheDocument();
    // The first sheet must be gone before the row is opened again, or the buttons of both could be
    // found.
    await waitFor(() => expect(document.querySelector('.wheel-sheet')).toBeNull(), { timeout: 3000 });
    fireEvent.click(row('进店状态').getByRole('button'));
    fireEvent.click(await screen.findByText('清空'));
    // Id and name are cleared together: the row shows the name, while buildSaveBody sends the id
    // and drops it once it is null.
    expect(session.model).toMatchObject({ baguetteStateId: null, baguetteStateName: null });
  });

  it('shows a name the customer already has before any picker opened', () => {
    // DICTS has no entry 603, so the text shown can only come from the name stored in the model.
    mount(sessionOf({ budgetPriceName: '10-20万', budgetPriceId: 603 }), <JindianForm dicts={DICTS} />);
    expect(row('预算价格').getByText('10-20万')).toBeInTheDocument();
    expect(row('留店时长').getByText('请选择')).toBeInTheDocument();
  });
});

describe('home-visit sub-form', () => {
  it('opens both blocks when the flags are missing, and turning "测量图" off keeps the photos', () => {
    // Null flags count as on here; only an explicit 0 closes a block, as the switch below shows.
    const session = sessionOf({ isMeasured: null, isRendering: null, measureImg: 'https://a/1.png', renderingImg: ' https://x ' });
    mount(session, <ShangMenForm dicts={DICTS} />);
    expect(screen.getByRole('button', { name: '测量图1' })).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: '效果图链接' })).toHaveValue(' https://x ');
    fireEvent.click(screen.getByRole('switch', { name: '测量图' }));
    expect(screen.queryByRole('button', { name: '测量图1' })).toBeNull();
    // The switch changes the flag alone, so the photos are still in the model, and in the saved
    // body, when the block is closed.
    expect(session.model).toMatchObject({ isMeasured: 0, measureImg: 'https://a/1.png' });
  });

  it('hides the add tile at three photos; deleting the only left one leaves no measureImg', () => {
    const session = sessionOf({ isMeasured: 1, measureImg: 'a,b,c' });
    mount(session, <ShangMenForm dicts={DICTS} />);
    expect(screen.queryByRole('button', { name: '添加测量图' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '删除测量图2' }));
    // Button 2 removes the address at index 1, so "a,b,c" becomes "a,c" and the room for one more
    // brings the add tile back.
    expect(session.model.measureImg).toBe('a,c');
    expect(screen.getByRole('button', { name: '添加测量图' })).toBeInTheDocument();
    // The photos are numbered anew after each delete, so the same button is pressed twice: "a,c"
    // becomes "c", then null.
    fireEvent.click(screen.getByRole('button', { name: '删除测量图1' }));
    fireEvent.click(screen.getByRole('button', { name: '删除测量图1' }));
    expect(session.model.measureImg).toBeNull();
  });

  it('stores a typed link exactly as typed', () => {
    const session = sessionOf({ isRendering: 1 });
    mount(session, <ShangMenForm dicts={DICTS} />);
    fireEvent.change(screen.getByRole('textbox', { name: '效果图链接' }), { target: { value: '  javascript:alert(1) ' } });
    expect(session.model.renderingImg).toBe('  javascript:alert(1) ');
  });

  it('the album allows three less the photos present, and the pick uploads in one request appending the reply in order', async () => {
    const session = sessionOf({ isMeasured: 1, measureImg: 'a' });
    // Answers the source sheet at once with the album choice, so no sheet has to be clicked.
    vi.mocked(modelBottomSheet).mockResolvedValue({ title: '从相册选择图片', value: 2 });
    vi.mocked(compressImage).mockImplementation(async (file) => file);
    vi.mocked(pickAlbumPhotos).mockImplementation(async (_limit, onFile) => {
      onFile(new File(['1'], '1.jpg'));
      onFile(new File(['2'], '2.jpg'));
    });
    vi.mocked(uploadMeasureImages).mockResolvedValue(uploaded('y', 'x'));
    mount(session, <ShangMenForm dicts={DICTS} />);
    // The async act lets the chain of promises behind the click, from the choice of source to the
    // upload, finish before the checks.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '添加测量图' }));
    });
    // One photo is present and none is uploading, so the album may give 3 - 1 = 2.
    expect(vi.mocked(pickAlbumPhotos).mock.calls[0][0]).toBe(2);
    expect(uploadMeasureImages).toHaveBeenCalledTimes(1);
    const names = (vi.mocked(uploadMeasureImages).mock.calls[0][0].getAll('file') as File[]).map((f) => f.name);
    expect(names).toHaveLength(2);
    expect(new Set(names).size).toBe(2);
    // The new addresses follow the old one in the order of the reply, y before x, without sorting.
    expect(session.model.measureImg).toBe('a,y,x');
    expect(screen.getByRole('button', { name: '测量图3' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '添加测量图' })).toBeNull();
  });

  it('a failed upload shows its message and leaves the photos as they were', async () => {
    const session = sessionOf({ measureImg: 'a' });
    vi.mocked(compressImage).mockImplementation(async (file) => file);
    vi.mocked(uploadMeasureImages).mockResolvedValue({ ok: false, error: new ErrorEntity(1004, '只能上传PNG或JPEG格式的图片') });
    await uploadPick([new Blob(['x'])], session);
    expect(showToast).toHaveBeenCalledWith('只能上传PNG或JPEG格式的图片');
    expect(session.model.measureImg).toBe('a');
    // The count must fall back after a failure as well, since photos still uploading take room
    // from the next pick.
    expect(session.uploads.running).toBe(0);
  });

  it('a photo that cannot be compressed ends the pick without an upload or a message', async () => {
    const session = sessionOf({ measureImg: null });
    // The first photo compresses and the second doesn't; the whole pick is dropped, so the good
    // one isn't uploaded alone.
    vi.mocked(compressImage).mockResolvedValueOnce(new Blob(['ok'])).mockResolvedValueOnce(null);
    await uploadPick([new Blob(['1']), new Blob(['2'])], session);
    expect(uploadMeasureImages).not.toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
    expect(session.model.measureImg).toBeNull();
  });

  it('counts a pick still uploading, so a second pick cannot pass three photos', async () => {
    const session = sessionOf({ isMeasured: 1, measureImg: 'a' });
    // Keeps the resolver of the pending upload, so the test can look at the screen while the
    // upload is running and end it when it wants.
    let finish: (value: ReturnType<typeof uploaded>) => void = () => undefined;
    vi.mocked(compressImage).mockImplementation(async (file) => file);
    vi.mocked(uploadMeasureImages).mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    mount(session, <ShangMenForm dicts={DICTS} />);
    let first: Promise<void> = Promise.resolve();
    // The promise is kept and not awaited here, because it can't settle before finish is called.
    act(() => {
      first = uploadPick([new Blob(['1']), new Blob(['2'])], session);
    });
    // One placeholder for each photo of the pick. With one photo present and two uploading the
    // allowance is 3 - 1 - 2 = 0, so the add tile is hidden.
    await waitFor(() => expect(screen.getAllByRole('status', { name: '上传中' })).toHaveLength(2));
    expect(screen.queryByRole('button', { name: '添加测量图' })).toBeNull();
    // Waiting for the pick inside act applies its last updates to the screen before the checks.
    await act(async () => {
      finish(uploaded('p', 'q'));
      await first;
    });
    expect(session.model.measureImg).toBe('a,p,q');
    expect(screen.queryByRole('status', { name: '上传中' })).toBeNull();
  });
});
