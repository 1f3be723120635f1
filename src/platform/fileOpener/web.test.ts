import { describe, expect, it } from 'vitest';
import { openingOf } from './web';

describe('how a stored file is handed to the browser', () => {
  it.each([
    ['/d/file/report.pdf', { kind: 'tab', type: 'application/pdf' }],
    ['/d/file/PHOTO.PNG', { kind: 'tab', type: 'image/png' }],
    ['/d/file/notes.txt', { kind: 'tab', type: 'text/plain;charset=utf-8' }],
    // these could run script on the app's origin if shown
    ['/d/file/page.html', { kind: 'download' }],
    ['/d/file/drawing.svg', { kind: 'download' }],
    ['/d/file/data.xml', { kind: 'download' }],
    ['/d/file/noext', { kind: 'download' }],
    ['/d/file/.pdf', { kind: 'download' }],
  ])('%s', (path, how) => expect(openingOf(path)).toEqual(how));
});
