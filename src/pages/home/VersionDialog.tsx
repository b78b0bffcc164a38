/*
 * Draws the update dialog and shows it as an overlay above the current screen. VersionDialog only
 * renders its model and reports closing through onClose; showVersionDialog owns the overlay and
 * its registration with the navigator. The close icon and Back take separate paths that both end
 * in closing the same overlay.
 */
import type { ReactNode } from 'react';
import { SubmissionButton } from '../../components/buttons/PublicView';
import { mountOverlay } from '../../components/overlay/mountOverlay';
import { updateDownloadUrl } from '../../core/config';
import { navigator } from '../../core/navigation/navigator';
import { openLink } from '../../core/platform/openLink';
import type { VersionModel } from '../../model/VersionModel';
import { brandColor } from '../../styles/ProductFonts';

export type VersionDialogProps = { model: VersionModel; onClose: () => void };

/**
 * The drawing comes before the close button and the title, so both of these are painted above it.
 * The button fills a 44px corner, much larger than the sign it shows.
 */
function VersionHeader({ onClose }: { onClose: () => void }) {
  return (
    <div style={{ position: 'relative', height: 96, background: `linear-gradient(135deg, #E8384F, ${brandColor})`, overflow: 'hidden' }}>
      <svg aria-hidden width="300" height="96" viewBox="0 0 300 96" style={{ position: 'absolute', inset: 0 }}>
        <circle cx="250" cy="30" r="52" fill="#FFFFFF" opacity="0.12" />
        <circle cx="40" cy="110" r="60" fill="#FFFFFF" opacity="0.08" />
        <path d="M232 66 l18 -40 l18 40 l-18 -10 z" fill="#FFFFFF" opacity="0.85" />
      </svg>
      <button
        type="button"
        aria-label="关闭"
        onClick={onClose}
        style={{ position: 'absolute', top: 0, right: 0, width: 44, height: 44, border: 'none', background: 'transparent', color: '#FFFFFF', fontSize: 22, lineHeight: '44px', padding: 0 }}
      >
        ×
      </button>
      <div style={{ position: 'absolute', left: 16, top: 22, color: '#FFFFFF' }}>
        <div style={{ fontSize: 17, fontWeight: 600 }}>发现新版本</div>
      </div>
    </div>
  );
}

/** The update dialog: what is new, and a button to the download page; it can always be closed. */
export function VersionDialog({ model, onClose }: VersionDialogProps) {
  // The dialog is at most 400px high, so long release notes scroll inside their own box while the
  // header and button stay visible. Their line breaks are kept by pre-wrap. The button opens the
  // configured page and does not read model.url; it does not call onClose either, so the dialog
  // remains afterwards. A missing versionNo leaves just v before the fixed text.
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label="发现新版本"
      style={{ width: 300, maxHeight: 400, background: '#FFFFFF', borderRadius: 10, overflow: 'hidden', display: 'flex', flexDirection: 'column' }}
    >
      <VersionHeader onClose={onClose} />
      <div style={{ padding: '10px 16px 0', display: 'flex', flexDirection: 'column', minHeight: 0, flex: '1 1 auto' }}>
        <div style={{ fontSize: 14, color: '#333333' }}>{`v${model.versionNo ?? ''}新版本`}</div>
        <div style={{ fontSize: 14, color: '#333333', marginTop: 12 }}>更新内容：</div>
        <div style={{ flex: '0 1 170px', minHeight: 40, overflowY: 'auto', marginTop: 6, fontSize: 14, color: '#666666', whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
          {model.content ?? ''}
        </div>
      </div>
      <div style={{ borderTop: '0.5px solid #E0E0E0', margin: '10px 0 0', padding: '12px 0', display: 'flex', justifyContent: 'center' }}>
        <SubmissionButton title="立即更新" width={200} height={44} radius={22} onTap={() => void openLink(updateDownloadUrl)} />
      </div>
    </div>
  );
}

/** A labelled value row; hidden while the value is absent, shown for any present value, "" included. */
VersionDialog.visText = function visText(value: unknown, label: string): ReactNode {
  // Tests for absence, not falsiness: 0 and false are shown as text, and an empty string still
  // shows its label.
  if (value === null || value === undefined) return null;
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', marginBottom: 8, fontSize: 14 }}>
      <span style={{ color: '#999999' }}>{`${label} `}</span>
      <span style={{ color: '#333333' }}>{String(value)}</span>
    </div>
  );
};

/** Shows the dialog over the current screen; Back closes it as the close icon does. */
export function showVersionDialog(model: VersionModel): void {
  // Starts as an empty function because the real one exists only after the overlay is mounted. The
  // close handler reads the variable when clicked, so it gets the value assigned at the end.
  let release = () => {};
  const sheet = mountOverlay((visible, close) =>
    visible ? (
      <div style={{ position: 'fixed', inset: 0, zIndex: 1000, background: 'rgba(0, 0, 0, 0.5)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <VersionDialog
          model={model}
          onClose={() => {
            // Gives up the navigator's registration before closing, so that a later Back is not
            // spent on a dialog that has already gone.
            release();
            close();
          }}
        />
      </div>
    ) : null,
  );
  // Registered last because the callback needs sheet, which exists only once mountOverlay has
  // returned.
  release = navigator.pushOverlay(() => sheet.close());
}
