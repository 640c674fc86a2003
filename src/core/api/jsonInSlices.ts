import { yieldToMain } from '../yieldToMain';

/** Characters scanned between two yields. */
const SCAN_SLICE_CHARS = 256 * 1024;
/** Elements of the list parsed between two yields. */
const ELEMENTS_PER_SLICE = 50;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

/** Where the object's "results" list stands in the text, and where each of its elements ends. */
interface ListSpan {
  open: number;
  close: number;
  /** The index of each comma between two elements. */
  commas: number[];
}

/**
 * The value of `JSON.parse(text)`, for a long paged reply: an object whose "results" list is
 * parsed a few elements at a time, yielding between, so that a page of hundreds of records never
 * makes one long task. Any other text is parsed at once. Throws where `JSON.parse` would.
 */
export async function parseJsonInSlices(text: string): Promise<unknown> {
  const span = await findResults(text);
  if (!span) return JSON.parse(text);
  const envelope = JSON.parse(`${text.slice(0, span.open)}[]${text.slice(span.close + 1)}`) as Record<
    string,
    unknown
  >;
  const bounds = [span.open, ...span.commas, span.close];
  const empty = text.slice(span.open + 1, span.close).trim() === '';
  const results: unknown[] = [];
  if (!empty) {
    for (let index = 1; index < bounds.length; index++) {
      results.push(JSON.parse(text.slice(bounds[index - 1] + 1, bounds[index])));
      if (index % ELEMENTS_PER_SLICE === 0) await yieldToMain();
    }
  }
  envelope.results = results;
  return envelope;
}

/**
 * Scans the text for the one "results" key of a top-level object whose value is a list. Gives
 * nothing for any other shape (a list, a second "results" key, malformed text), which is then
 * parsed whole and fails or succeeds as `JSON.parse` does.
 */
async function findResults(text: string): Promise<ListSpan | undefined> {
  let depth = 0;
  let inString = false;
  let stringStart = -1;
  // A string just closed at depth 1: a key when a colon follows.
  let lastString: { start: number; end: number } | undefined;
  let keyIsResults = false;
  let found: ListSpan | undefined;
  let inResults = false;
  let resultsKeys = 0;
  let nextYield = SCAN_SLICE_CHARS;

  for (let at = 0; at < text.length; at++) {
    if (at === nextYield) {
      nextYield += SCAN_SLICE_CHARS;
      await yieldToMain();
    }
    const code = text.charCodeAt(at);
    if (inString) {
      if (code === BACKSLASH) at++;
      else if (code === QUOTE) {
        inString = false;
        if (depth === 1) lastString = { start: stringStart, end: at };
      }
      continue;
    }
    switch (code) {
      case QUOTE:
        inString = true;
        stringStart = at;
        break;
      case COLON:
        if (depth === 1 && lastString) {
          keyIsResults = JSON.parse(text.slice(lastString.start, lastString.end + 1)) === 'results';
          if (keyIsResults) resultsKeys++;
        }
        lastString = undefined;
        break;
      case OPEN_BRACE:
      case OPEN_BRACKET:
        if (depth === 0 && code !== OPEN_BRACE) return undefined;
        if (depth === 1 && keyIsResults && code === OPEN_BRACKET) {
          found = { open: at, close: -1, commas: [] };
          inResults = true;
        }
        depth++;
        lastString = undefined;
        break;
      case CLOSE_BRACE:
      case CLOSE_BRACKET:
        depth--;
        if (depth === 1 && inResults && found) {
          found.close = at;
          inResults = false;
        }
        if (depth === 0) keyIsResults = false;
        lastString = undefined;
        break;
      case COMMA:
        if (depth === 2 && inResults && found) found.commas.push(at);
        if (depth === 1) keyIsResults = false;
        lastString = undefined;
        break;
      default:
        break;
    }
  }
  if (resultsKeys !== 1 || !found || found.close < 0 || depth !== 0 || inString) return undefined;
  return found;
}
