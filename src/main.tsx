import { createRoot } from 'react-dom/client';
import { NavigatorView } from './routers/NavigatorView';
import { appNavigator } from './routers/appNavigator';

// Start-up is filled in by the start-up work; until then the login route is shown.
appNavigator.setInitial(['/']);
createRoot(document.getElementById('root')!).render(<NavigatorView navigator={appNavigator} />);
