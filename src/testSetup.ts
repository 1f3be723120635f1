// Vitest set-up of the app's own slots: a navigator of its own for each test file, as start-up
// installs the app's one. Tests that look at navigation pass theirs in the deps.
import { appServices } from './common/appServices';
import { AppNavigator } from './routers/Navigator';
import { isKnownRoute } from './routes';

appServices.navigator.set(new AppNavigator(isKnownRoute));
