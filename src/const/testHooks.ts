// Whether this is the end-to-end build, the only one with test hooks (`VITE_E2E_HOOKS=true`
// when it is built). A constant, so every other build drops the code behind it.
export const TEST_HOOKS_BUILT = import.meta.env.VITE_E2E_HOOKS === 'true';
