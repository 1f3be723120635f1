// Vitest set-up: the application context over the Node platform's services (which
// `installNodePlatform` puts in place, in the tests that need them), with a navigator of the test
// file's own, as start-up installs the app's one. Tests that look at navigation pass theirs in the deps.
import { installAppContext } from './common/appContext';
import { platformContext } from './common/platformContext';
import { AppNavigator } from './routers/Navigator';
import { isKnownRoute } from './routes';
import { testShell } from './testing/testContext';

installAppContext(platformContext(testShell(new AppNavigator(isKnownRoute))));
