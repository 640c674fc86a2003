import { yieldToMain } from '../yieldToMain';
import { asJsonObject, optArray, type JsonObject } from './json';

/**
 * `listOf`, decoded `slice` items at a time with the main thread let go between slices: a page of
 * hundreds decoded at once is a long task that a scroll or a tap would wait behind.
 */
export async function listOfInSlices<T>(
  json: JsonObject,
  key: string,
  decode: (item: JsonObject) => T,
  slice: number,
): Promise<T[]> {
  const items = optArray(json, key) ?? [];
  const decoded: T[] = [];
  for (let start = 0; start < items.length; start += slice) {
    if (start > 0) await yieldToMain();
    const end = Math.min(items.length, start + slice);
    for (let i = start; i < end; i++) decoded.push(decode(asJsonObject(items[i], `${key}[${i}]`)));
  }
  return decoded;
}
