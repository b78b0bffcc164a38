import { ProductFonts, brandColor } from '../../styles/ProductFonts';

export function HomePage() {
  return (
    <div style={{ minHeight: '100%', background: '#F5F5F5' }}>
      <header style={{ background: brandColor, paddingTop: 'env(safe-area-inset-top, 0px)' }}>
        <h1 style={{ ...ProductFonts.appbarTitleTextStyle, margin: 0, height: 45, lineHeight: '45px', textAlign: 'center', fontWeight: 500 }}>首页</h1>
      </header>
    </div>
  );
}
