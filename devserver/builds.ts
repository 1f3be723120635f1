// The two builds of the app. dist/ is what `npm run build` and `npm start` make and what a
// deployment or `npm start` serves; the test build, with its hooks, has a folder of its own, so
// that a test run or a bench never swaps its build under an app that is being served.
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');

export const APP_BUILD_DIR = join(root, 'dist');

/** Made by `npm run build:e2e`; served to the end-to-end tests and the benches. */
export const TEST_BUILD_DIR = join(root, 'dist-e2e');
