// The entry holds only what the launch screen's page needs before its first paint; start-up and
// the first screen's code come from their own chunk, fetched from here.
import './platform/sql/workerStart';
import 'antd-mobile/es/global';
import { createRoot } from 'react-dom/client';
import { StartupFailed } from './StartupFailed';

// The launch screen is part of index.html (painted before any script runs); the first screen
// or the start-up failure replaces it.
const root = createRoot(document.getElementById('root')!);

import('./startApp')
  .then(({ startApp }) => startApp(root))
  .catch((e: unknown) => {
    // start-up's own failures show in startApp; this is its code failing to load
    console.error('启动失败:', e);
    root.render(<StartupFailed step="启动" cause={e} />);
  });
