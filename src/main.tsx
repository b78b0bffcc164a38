import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<div>导购助手</div>);
