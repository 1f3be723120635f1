import { AppNavigator } from './routers/Navigator';
import { isKnownRoute } from './routes';

/** The one navigator of the application (the root view renders it). */
export const appNavigator = new AppNavigator(isKnownRoute);
