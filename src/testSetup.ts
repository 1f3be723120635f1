// Vitest set-up of the application context: a navigator of its own for each test file, as
// start-up installs the app's one. Tests that look at navigation pass theirs in the deps.
import { installAppContext } from './common/appContext';
import { platformContext } from './common/platformContext';
import { AppNavigator } from './routers/Navigator';
import { isKnownRoute } from './routers/routes';
import { testShell } from './testing/testContext';

installAppContext(platformContext(testShell(new AppNavigator(isKnownRoute))));
