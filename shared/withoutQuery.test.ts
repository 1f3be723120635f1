/*
 * Checks where an address is cut and that a log line keeps its other words.
 */
import { describe, expect, it } from 'vitest';
import { withoutQueries, withoutQuery } from './withoutQuery';

describe('withoutQuery', () => {
  it.each([
    ['https://h:1/api/x?token=t', 'https://h:1/api/x'],
    ['file:///velmora/web/dist/a.html#top?x=1', 'file:///velmora/web/dist/a.html'],
    ['/a.html?x=1#y', '/a.html'],
    ['?token=t', ''],
    ['/plain/path', '/plain/path'],
    ['', ''],
  ])('%s → %s', (url, printed) => expect(withoutQuery(url)).toBe(printed));
});

describe('withoutQueries', () => {
  // Only the runs between white space are rewritten, so tabs, newlines and blanks stay:
  // "a?x=1\tb#y\nc" loses "?x=1" and "#y" and nothing else.
  it.each([
    ['GET /work/index.html?token=secret&api=https://h:8760', 'GET /work/index.html'],
    ['GET http://127.0.0.1:9080/a.html?token=t#x 200', 'GET http://127.0.0.1:9080/a.html 200'],
    ['a?x=1\tb#y\nc', 'a\tb\nc'],
    ['Server started on 127.0.0.1:9080', 'Server started on 127.0.0.1:9080'],
  ])('%j → %j', (line, printed) => expect(withoutQueries(line)).toBe(printed));
});
