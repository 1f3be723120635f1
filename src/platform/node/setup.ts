// Vitest set-up: tests run against the Node implementations of the platform layer.
// Each test installs what it needs; shared fakes live beside this file.
export {};
