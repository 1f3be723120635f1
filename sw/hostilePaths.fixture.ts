// Request paths that try to leave a file route's root; every file route refuses each of them.
export const HOSTILE_PATHS: readonly string[] = [
  '/../secret',
  '/a/../../x',
  '/./a',
  '/%2e%2e/x',
  '/a%2Fb',
  '/a%5Cb',
  '/a%00b',
  '/a\\b',
  '/%zz',
  '/..',
];
