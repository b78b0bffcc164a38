/*
 * Shows the phone form and runs the countdown on its code button. A tap calls `start`, which fills
 * the counter and starts an interval; each tick lowers the counter and copies it into state, which
 * redraws the label.
 */
import { useEffect, useRef, useState } from 'react';
import { CustomAppBar } from '../../components/buttons/CustomAppBar';
import { SubmissionButton } from '../../components/buttons/MyPagePublicView';
import { debugPrint } from '../../core/http/requestLogger';
import { InputRow } from './SettingRow';
import './settings.css';

export const COUNTDOWN_SECONDS = 60;

/** The code button's countdown: 60 down to 1 a second at a time, taps ignored meanwhile; one timer at most. */
export function useCountdown() {
  const [secondsLeft, setSecondsLeft] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // The true count, mirrored into state for display. The interval callback outlives the render
  // that created it, so it would see a stale `secondsLeft`; a ref gives it and `start` the current
  // value.
  const left = useRef(0);

  function stop() {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }

  // The effect returns `stop` as its cleanup, so leaving the page ends a running interval.
  useEffect(() => stop, []);

  function startCountdownTimer() {
    // Needed for a tap between ticks 60 and 61: the count is already 0, so `start` goes ahead, yet
    // the old interval is still alive and would otherwise run beside the new one.
    stop();
    timer.current = setInterval(() => {
      // 60 becomes 59 on the first tick and 0 on the sixtieth; the next tick stops the interval.
      if (left.current >= 1) left.current -= 1;
      else stop();
      setSecondsLeft(left.current);
    }, 1000);
  }

  function start() {
    if (left.current !== 0) return;
    left.current = COUNTDOWN_SECONDS;
    setSecondsLeft(COUNTDOWN_SECONDS);
    startCountdownTimer();
  }

  return { secondsLeft, start };
}

/** The phone-number form; no server path exists for it yet, so its button only logs and no code is sent. */
export function MySettingUpdatePhonePage() {
  const { secondsLeft, start } = useCountdown();
  const counting = secondsLeft >= 1;
  return (
    <div className="setting-page">
      <CustomAppBar title="修改手机号" />
      <div className="setting-body">
        <InputRow id="new-phone" label="手机号" hint="请输入新手机号" maxLength={11} numeric />
        <InputRow
          id="phone-code"
          label="验证码"
          hint="请输入验证码"
          maxLength={6}
          numeric
          trailing={
            <button type="button" className="setting-code" style={{ color: counting ? '#B7B8C3' : '#F44336' }} onClick={start}>
              {counting ? `${secondsLeft}后重新获取` : '获取验证码'}
            </button>
          }
        />
        <div className="setting-submit">
          <SubmissionButton title="提交" width="fill" height={45} radius={5} onTap={() => debugPrint('hehe')} />
        </div>
      </div>
    </div>
  );
}
