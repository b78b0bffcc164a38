import { FadingCircle } from '../../components/spinner/FadingCircle';
import { brandColor } from '../../styles/ProductFonts';
import './navigator.css';

/**
 * What a screen or a tab page shows while its chunk loads: our CSS spinner, as
 * antd-mobile's would bring its animation library onto the launch screen.
 */
export function PageLoading() {
  return (
    <div className="nav-page-loading">
      <FadingCircle color={brandColor} size={32} cycleMs={1200} />
    </div>
  );
}
