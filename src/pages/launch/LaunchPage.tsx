/*
 * Shows a picture over the whole screen, then replaces itself with the tabs or the sign-in page.
 * Two independent effects start on mount: one runs the wait, the other looks up a stored picture
 * and swaps it in for the built-in one. Timer, tap and key press all end in leave(), which reads
 * the token at that moment.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { navigator } from '../../core/navigation/navigator';
import builtInImage from '../../assets/launch.svg';
import { SpUtil } from '../../core/store/SpUtil';
import { brandColor, ProductFonts } from '../../styles/ProductFonts';
import { readLaunchImage } from './launchImageStore';
import type { StoredLaunchImage } from './launchImageStore';

const LAUNCH_WAIT_MS = 4000;

/** The first screen: the launch image for four seconds, or until "跳过". */
export function LaunchPage() {
  const [stored, setStored] = useState<StoredLaunchImage | null>(null);
  const [storedBroken, setStoredBroken] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A ref, not state: a second call must see the change at once, before any new render.
  const left = useRef(false);

  // A skip tap and the timer can both arrive; only the first one navigates.
  function leave() {
    clearTimeout(timer.current);
    if (left.current) return;
    left.current = true;
    const loggedIn = SpUtil.getString('token') !== '';
    void navigator.pushReplacementNamed(loggedIn ? '/myTabs' : '/SignInPage');
  }
  // Lets the mount-only effect call the current leave() without listing it as a dependency, which
  // would restart the wait on each render.
  const onWaitOver = useEffectEvent(leave);

  useEffect(() => {
    timer.current = setTimeout(() => onWaitOver(), LAUNCH_WAIT_MS);
    return () => clearTimeout(timer.current);
  }, []);

  useEffect(() => {
    let active = true;
    // Kept beside the state because the cleanup closure would only see the `stored` of the first
    // render.
    let found: StoredLaunchImage | null = null;
    void readLaunchImage().then((image) => {
      if (active) {
        found = image;
        setStored(image);
      } else {
        // The page closed before the lookup ended. The cleanup ran while `found` was still null,
        // so the image has to be released here.
        image?.release();
      }
    });
    return () => {
      active = false;
      found?.release();
    };
  }, []);

  const src = stored && !storedBroken ? stored.src : builtInImage;

  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', background: brandColor }}>
      <img
        src={src}
        alt=""
        onError={() => stored && setStoredBroken(true)}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill', display: 'block' }}
      />
      <div
        role="button"
        tabIndex={0}
        onClick={() => leave()}
        onKeyDown={(e) => (e.key === 'Enter' || e.key === ' ') && leave()}
        style={{
          position: 'absolute',
          top: 'calc(env(safe-area-inset-top, 0px) + 20px)',
          right: 10,
          width: 70,
          height: 30,
          borderRadius: 15,
          background: 'rgba(255, 255, 255, 0.5)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
          ...ProductFonts.font14_TextStyle,
        }}
      >
        跳过
      </div>
    </div>
  );
}
