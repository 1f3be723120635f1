// Vitest set-up: tests run against the Node implementations of the platform layer.
// Each test installs what it needs; shared fakes live beside this file.
import { afterAll } from 'vitest';
import { removeTempDirs } from './tempDir';

// a test file's temp folders go with it, also when its tests fail
afterAll(removeTempDirs);
