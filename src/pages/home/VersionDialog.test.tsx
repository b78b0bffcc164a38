/*
 * Checks the update dialog through showVersionDialog, from opening to closing, and the labelled
 * row helper on its own. Opening links is mocked, so pressing the update button only records the
 * address.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { updateDownloadUrl } from '../../core/config';
import { openLink } from '../../core/platform/openLink';
import { VersionModel } from '../../model/VersionModel';
import { showVersionDialog, VersionDialog } from './VersionDialog';

vi.mock('../../core/platform/openLink', () => ({ openLink: vi.fn(async () => true) }));

/**
 * The model carries an address different from the configured one, so the test can tell which of
 * the two was opened.
 */
const model = VersionModel.fromJson({ versionId: 13, versionNo: '1.3.0', content: '1. 新增会员运营', url: 'https://evil.example/app.apk' });

afterEach(() => vi.clearAllMocks());

describe('VersionDialog', () => {
  it('opens the configured download page, never the address the server sent, and stays open', async () => {
    showVersionDialog(model);
    const dialog = await screen.findByRole('dialog', { name: '发现新版本' });
    expect(dialog.textContent).toContain('v1.3.0新版本');
    expect(dialog.textContent).toContain('1. 新增会员运营');
    fireEvent.click(screen.getByText('立即更新'));
    expect(openLink).toHaveBeenCalledWith(updateDownloadUrl);
    expect(openLink).not.toHaveBeenCalledWith(model.url);
    // Pressing update leaves the dialog in place; it goes away only after the close button is
    // pressed.
    expect(screen.getByRole('dialog', { name: '发现新版本' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '发现新版本' })).toBeNull());
  });

  it.each([
    { name: 'an absent value hides the row', value: undefined, text: null },
    { name: 'null hides the row', value: null, text: null },
    { name: 'the empty text shows the label alone', value: '', text: '大小 ' },
    { name: 'a number shows at the end', value: 5, text: '大小 5' },
  ])('visText: $name', ({ value, text }) => {
    const { container } = render(<div>{VersionDialog.visText(value, '大小')}</div>);
    // A hidden row leaves the wrapper's text empty, and || null turns that into the expected null.
    // A shown row joins label, space and value, so 5 reads 大小 5.
    expect(container.firstElementChild?.textContent || null).toBe(text);
  });
});
