/*
 * Checks how the detail record turns a customer's fields into labelled rows, photos and a
 * rendering link. show parses raw JSON with the real CustomerInfoModel and renders the view with a
 * mock onChange; valueOf then reads the value beside a label, with null meaning the row is absent.
 * Screen changes and window.open are spied on, so the tests see what would be opened without
 * leaving the page.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { navigator } from '../../core/navigation/navigator';
import { CustomerInfoModel } from '../../model/CustomerInfoModel';
import type { JsonObject } from '../../model/json';
import { RecordView } from './RecordView';

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The default mock is created anew on each call, so onChange counts belong to one render only.
 */
function show(json: JsonObject, onChange = vi.fn()) {
  const model = CustomerInfoModel.fromJson(json);
  const view = render(<RecordView model={model} onChange={onChange} />);
  return { ...view, model, onChange };
}

/** The value shown beside a label, or null when the row is not there. */
function valueOf(label: string): string | null {
  // Some labels end in a blank. Testing Library trims the text of the nodes but not the string
  // searched for, so the label has to be trimmed here.
  const labelNode = screen.queryByText(label.trim());
  // Relies on the markup of a row: the value is the element right after the label's parent.
  // Changing that structure breaks each test that reads a value through it.
  return labelNode === null ? null : labelNode.parentElement!.nextElementSibling!.textContent;
}

describe('RecordView', () => {
  it('shows the three amounts with two decimals whatever else the record lacks', () => {
    show({ signingAmount: 1000, totalAmount: 2500.5 });
    // The contract amount is the sum of the other two: 1000 + 2500.5 = 3500.5, shown as 3500.50.
    expect(valueOf('合同金额')).toBe('3500.50元');
    expect(valueOf('总计回款')).toBe('2500.50元');
    expect(valueOf('定金金额')).toBe('1000.00元');
  });

  it('counts a missing amount as nothing in the sum and never shows NaN', () => {
    show({ totalAmount: 800 });
    expect(valueOf('合同金额')).toBe('800.00元');
    // A missing amount leaves its row in place with the unit alone, although the sum above counts
    // it as 0.
    expect(valueOf('定金金额')).toBe('元');
    expect(document.body.textContent).not.toMatch(/NaN/);
  });

  // The hiding rule differs by field. Zero hides the sex and the web-shop amount, and an empty
  // text hides the visit time and the birthday, but an empty colour keeps its row and only a
  // missing one hides it.
  it.each<{ name: string; json: JsonObject; label: string; value: string | null }>([
    { name: 'sex 0 hides the sex', json: { customerSex: 0 }, label: '性别', value: null },
    { name: 'sex 1 is 男', json: { customerSex: 1 }, label: '性别', value: '男' },
    { name: 'sex 2 is 女', json: { customerSex: 2 }, label: '性别', value: '女' },
    { name: 'a web-shop amount of 0 hides it', json: { netAmount: 0 }, label: '网拍金额', value: null },
    { name: 'a web-shop amount shows as a plain number', json: { netAmount: 12.5 }, label: '网拍金额', value: '12.5' },
    { name: 'an empty visit time hides it', json: { visitTime: '' }, label: '上门时间 ', value: null },
    { name: 'a visit time shows', json: { visitTime: '2024-05-01 10:00:00' }, label: '上门时间 ', value: '2024-05-01 10:00:00' },
    { name: 'an empty colour still shows its row', json: { colorSpaceName: '' }, label: '空间色彩 ', value: '' },
    { name: 'a missing colour hides it', json: {}, label: '空间色彩 ', value: null },
    { name: 'an empty birthday hides it', json: { customerBirthday: '' }, label: '客户生日', value: null },
    { name: 'the WeChat id shows', json: { wx: 'wang_fang88' }, label: '微信', value: 'wang_fang88' },
    { name: 'the decoration progress shows', json: { decorateProgressName: '水电阶段' }, label: '装修进度', value: '水电阶段' },
  ])('$name', ({ json, label, value }) => {
    show(json);
    expect(valueOf(label)).toBe(value);
  });

  it('lists the product types one by one, and none without any', () => {
    // The third entry has no value and must not break the list.
    const { unmount } = show({ intentionalProductList: [{ value: '木门' }, { value: '橱柜' }, {}] });
    expect(screen.getByText('木门')).toBeInTheDocument();
    expect(screen.getByText('橱柜')).toBeInTheDocument();
    // The first view has to go before the second is rendered, or its product row would still be
    // found and the null check would fail.
    unmount();
    show({ intentionalProductList: [] });
    expect(valueOf('产品类型 ')).toBeNull();
  });

  it('shows three measurement photos and opens the second one full screen', () => {
    // Keeps the full-screen page from opening and records the route, whose build() is rendered
    // separately below.
    const push = vi.spyOn(navigator, 'push').mockResolvedValue(undefined);
    show({ measureImg: 'https://img.cn/1.jpg,https://img.cn/2.jpg,https://img.cn/3.jpg' });
    const photos = screen.getAllByRole('button', { name: /测量图/ });
    expect(photos).toHaveLength(3);
    // The field holds the addresses in one string split by commas. Index 1 is the second photo, so
    // the opened page must show 2.jpg.
    fireEvent.click(photos[1]);
    const page = render(<>{push.mock.calls[0][0].build()}</>);
    expect(page.container.querySelector('img')).toHaveAttribute('src', 'https://img.cn/2.jpg');
  });

  // The script address contains the letters http in its text, so searching for them anywhere in
  // the link would not be enough to turn it down.
  it.each([
    { name: 'a bare address gets https put in front and keeps it', link: 'www.kujiale.com/d/3', opened: 'https://www.kujiale.com/d/3', completed: true },
    { name: 'an http address opens unchanged', link: 'http://example.cn/效果图', opened: 'http://example.cn/效果图', completed: false },
    { name: 'a script address opens nothing', link: "javascript:alert('http')", opened: null, completed: false },
  ])('the rendering link: $name', ({ link, opened, completed }) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const { onChange } = show({ renderingImg: link });
    // The link is shown exactly as stored, before any prefix is added.
    expect(screen.getByText(link)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /效果图/ }));
    if (opened === null) expect(open).not.toHaveBeenCalled();
    else expect(open).toHaveBeenCalledWith(new URL(opened).href, '_blank', 'noopener,noreferrer');
    if (completed) {
      // Only a completed address is reported, once, so that the parent can keep it. The copy must
      // still be a CustomerInfoModel and not a plain object, or the class's methods would be lost.
      expect(onChange).toHaveBeenCalledTimes(1);
      expect(onChange.mock.calls[0][0].renderingImg).toBe(opened);
      expect(onChange.mock.calls[0][0]).toBeInstanceOf(CustomerInfoModel);
    } else {
      expect(onChange).not.toHaveBeenCalled();
    }
  });

  it('shows texts that look like markup as text', () => {
    show({ wx: '<b>wx</b>', renderingImg: '<img src=x onerror=alert(1)>' });
    // The tags come back as literal characters, and the two queries below confirm that no element
    // was made from either text.
    expect(valueOf('微信')).toBe('<b>wx</b>');
    expect(document.querySelector('b')).toBeNull();
    expect(document.querySelector('img[src="x"]')).toBeNull();
  });
});
