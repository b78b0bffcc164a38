// Development-only page showing every shared view with sample data, and the
// screens no other screen opens. Vite serves it at /src/dev/gallery.html; the
// production build has only index.html as its input, so this page and its
// imports stay out of it.
import { createRoot } from 'react-dom/client';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import '../styles/theme.css';
import { generateRoute } from '../app/routes';
import { NavigatorHost } from '../app/navigation/NavigatorHost';
import { installAntdRender } from '../components/overlay/installAntdRender';
import { Gallery } from './Gallery';
import { signInForGallery } from './signInForGallery';

const home = {
  build: () => (
    <div style={{ height: '100%', overflowY: 'auto' }}>
      <Gallery />
    </div>
  ),
};

installAntdRender();
void signInForGallery();
createRoot(document.getElementById('root')!).render(
  <ConfigProvider locale={zhCN}>
    <NavigatorHost home={home} onGenerateRoute={generateRoute} />
  </ConfigProvider>,
);
