/*
 * Collects one free-text message, sends it, and leaves the page once the server has accepted it.
 * The textarea is controlled by `text`; `submit` runs the check first, then sends through the
 * submit guard, whose flags also block repeated taps. A toast reports either the missing text or
 * the success.
 */
import { useRef, useState } from 'react';
import { CustomAppBar } from '../../components/buttons/CustomAppBar';
import { SubmissionButton } from '../../components/buttons/MyPagePublicView';
import { useSubmitGuard } from '../../components/form/useSubmitGuard';
import { showToast } from '../../components/overlay/toast';
import { navigator } from '../../core/navigation/navigator';
import { ProductFonts } from '../../styles/ProductFonts';
import { postFeedback } from './api';
import './feedback.css';

export const EMPTY_FEEDBACK_TEXT = '请填写反馈意见提交';

/** The check before sending: only a text of length 0 is missing; blanks and line breaks count as filled. */
export function checkFeedback(text: string | null): string | null {
  return text === null || text.length === 0 ? EMPTY_FEEDBACK_TEXT : null;
}

/** One free-text message to the server. */
export function FeedbackPage() {
  // Null means the field was never edited, while typing and deleting leaves the empty text.
  // `checkFeedback` treats both as missing, and the textarea shows null as empty.
  const [text, setText] = useState<string | null>(null);
  const field = useRef<HTMLTextAreaElement>(null);
  const guard = useSubmitGuard({ loadingText: 'loading...' });

  async function submit() {
    // A tap during a running send, or after one that is done, ends here before any toast or
    // request.
    if (guard.sending || guard.done) return;
    const failure = checkFeedback(text);
    if (failure !== null) return showToast(failure);
    // Taking the focus away closes a phone's on-screen keyboard before the request starts. It
    // happens after the check, so a rejected empty text leaves the focus alone.
    field.current?.blur();
    // A failure keeps the text in the field for another try.
    const outcome = await guard.submit(() => postFeedback({ content: text ?? '' }));
    // Without a successful outcome the page stays open and no thanks are shown; the text state is
    // untouched.
    if (outcome === null || !outcome.ok) return;
    showToast('提交成功,感谢你的反馈信息');
    navigator.pop();
  }

  return (
    <div className="feedback-page">
      <CustomAppBar title="反馈意见" />
      <div className="feedback-body">
        <label htmlFor="feedback-text" style={{ ...ProductFonts.font16_TextStyle, display: 'block', padding: '15px 0 10px' }}>
          反馈信息
        </label>
        <div className="feedback-box">
          <textarea
            id="feedback-text"
            ref={field}
            className="feedback-text"
            placeholder="请填写反馈信息.."
            rows={8}
            value={text ?? ''}
            onChange={(e) => setText(e.target.value)}
          />
        </div>
        <div className="feedback-submit">
          <SubmissionButton title="提交" width="fill" height={45} radius={5} onTap={() => void submit()} />
        </div>
      </div>
    </div>
  );
}
