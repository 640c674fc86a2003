/*
 * Holds parseJsonInSlices to JSON.parse: an accepted text must give an equal value, and a refused
 * one must throw SyntaxError. The rows mix texts whose list is cut into elements with texts that
 * the scan hands over whole, such as a repeated "results" key or a top-level list. Expected values
 * are computed from the text, so a new row needs only a name and a text.
 */
import { describe, expect, it } from 'vitest';
import { parseJsonInSlices } from './jsonInSlices';

/**
 * The strings hold braces, commas, brackets and escaped quotes that the scan must skip, and the
 * inner results list lies too deep to be taken for the page's own.
 */
const order = (id: number) => ({
  id,
  items_summary: 'كباب {مشوي} × 2، "عصير" \\ برتقال, [كبير]',
  items: [{ name: 'a,b', results: [1, 2] }],
  note: id % 2 ? null : 'لا بصل',
});

describe('parseJsonInSlices', () => {
  // With 50 elements to a slice, the page of 120 yields after elements 50 and 100.
  it.each([
    [
      'a page of records',
      JSON.stringify({ count: 120, next: 'x?page=2', results: [...Array(120).keys()].map(order) }),
    ],
    [
      'the list before the other keys',
      JSON.stringify({ results: [order(1), order(2)], count: 2, previous: null }),
    ],
    ['an empty list with spaces', '{ "count": 0, "results": [ ] }'],
    ['one element', '{"results":[{"id":1}]}'],
    ['scalars and nested lists', '{"results":[1, "two", [3, [4]], null, true, {"results": 5}]}'],
    [
      'strings with escapes, quotes and brackets',
      String.raw`{"k\"ey": "\\\"]}", "results": ["\"", "\\", "\u0041,]", "}{"]}`,
    ],
    ['a key written with an escape', String.raw`{"r\u0065sults": [1, 2]}`],
    ['white space everywhere', ' \n{ "results" :\t[ 1 ,\n 2 ] } \n'],
    ['"results" that is no list', '{"results": {"a": [1, 2]}, "b": [3]}'],
    ['"results" twice: the last one holds', '{"results": [1], "results": [2, 3]}'],
    ['no "results"', '{"a": [1, 2], "b": {"results": [3]}}'],
    ['a top-level list', '[{"results": [1]}, 2]'],
    ['a bare value', '"results"'],
  ])('%s parses as JSON.parse does', async (_, text) => {
    await expect(parseJsonInSlices(text)).resolves.toEqual(JSON.parse(text));
  });

  // These fail at different points: [1,,2] leaves an empty slice between its commas, the broken
  // envelope fails once its list is replaced by [], and an unclosed list is parsed whole.
  it.each([
    ['an empty element', '{"results": [1,,2]}'],
    ['a trailing comma', '{"results": [1, 2,]}'],
    ['two values without a comma', '{"results": [1 2]}'],
    ['an unclosed list', '{"results": [1, 2'],
    ['an unclosed string', '{"results": ["a]}'],
    ['text after the object', '{"results": [1]} x'],
    ['two objects', '{"results": [1]}{"results": [2]}'],
    ['a broken envelope', '{"count": , "results": [1]}'],
  ])('%s is refused as JSON.parse refuses it', async (_, text) => {
    // Confirms first that JSON.parse refuses the row too.
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    await expect(parseJsonInSlices(text)).rejects.toThrow(SyntaxError);
  });
});
