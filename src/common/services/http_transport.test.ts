/*
 * Pins the exact text that requestUri and wireBody put on the wire, as tables of inputs and
 * expected strings. Both are called directly, so no row needs a fetch or depends on another.
 */
import { requestUri, wireBody } from '@/common/services/http_transport';

// Keys are escaped like values, so the list key l[] becomes l%5B%5D; its null item adds no pair,
// leaving 1 and "x y" as two pairs.
describe('requestUri', () => {
  test.each<[string, string, Record<string, unknown> | undefined, string]>([
    ['no parameters', 'http://h/a#top', undefined, 'http://h/a#top'],
    ['only absent values', 'http://h/a', { a: null, b: undefined }, 'http://h/a'],
    [
      'space as "+", reserved characters escaped',
      'http://h/a',
      { s: 'a b/c?&=' },
      'http://h/a?s=a+b%2Fc%3F%26%3D',
    ],
    [
      '":", "$" and "," kept; others escaped',
      'http://h/a',
      { ch: '中文:$,[]@' },
      'http://h/a?ch=%E4%B8%AD%E6%96%87:$,%5B%5D%40',
    ],
    [
      'numbers and flags as text',
      'http://h/a',
      { n: 1.5, t: true, f: false },
      'http://h/a?n=1.5&t=true&f=false',
    ],
    ['a list repeats its key', 'http://h/a', { l: [1, null, 'x y'] }, 'http://h/a?l%5B%5D=1&l%5B%5D=x+y'],
    ['a map nests', 'http://h/a', { o: { k: 'v' } }, 'http://h/a?o%5Bk%5D=v'],
    ['a time in ISO form', 'http://h/a', { d: new Date(0) }, 'http://h/a?d=1970-01-01T00:00:00.000Z'],
    ['added to a query in the URL', 'http://h/a?x=1', { y: 2 }, 'http://h/a?x=1&y=2'],
    ['the fragment dropped', 'http://h/a#top', { y: 2 }, 'http://h/a?y=2'],
  ])('%s', (_name, url, params, uri) => {
    expect(requestUri(url, params)).toBe(uri);
  });
});

// Text is test-parsed first: ' {"a":1} ' parses and is only trimmed, while 'raw text' throws and
// gains JSON quotes. The 0 row guards against a falsy check, since only null and undefined mean no
// body.
describe('wireBody', () => {
  test.each<[string, unknown, string | undefined]>([
    ['none', undefined, undefined],
    ['null is no body', null, undefined],
    ['a map keeps its key order', { z: 1, a: [2], m: { y: null } }, '{"z":1,"a":[2],"m":{"y":null}}'],
    ['a list', [1, 2], '[1,2]'],
    ['text that is JSON goes as it is', ' {"a":1} ', '{"a":1}'],
    ['other text is written as a JSON string', 'raw text', '"raw text"'],
    ['a number', 0, '0'],
  ])('%s', (_name, data, body) => {
    expect(wireBody(data)).toBe(body);
  });
});
