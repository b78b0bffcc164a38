// Development-only page showing every shared view with sample data. Vite
// serves it at /src/dev/gallery.html; the production build has only
// index.html as its input, so this page and its imports stay out of it.
import { createRoot } from 'react-dom/client';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import '../styles/theme.css';
import { installAntdRender } from '../components/overlay/installAntdRender';
import { Gallery } from './Gallery';
import { signInForGallery } from './signInForGallery';

installAntdRender();
void signInForGallery();
createRoot(document.getElementById('root')!).render(
  <ConfigProvider locale={zhCN}>
    <Gallery />
  </ConfigProvider>,
);
