// Vitest set-up: tests run against the Node implementations of the platform layer.
// Each test installs what it needs; shared fakes live beside this file.
import { afterAll } from 'vitest';
import { removeTempDirs } from './tempDirs';

// the test file's temp directories go with it, also when its tests failed
afterAll(removeTempDirs);
