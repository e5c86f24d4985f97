import {
  isAbsent,
  type JsonRecord,
  jsonTextForm,
  optionalText,
  recordOrNull,
} from '../../../platform/json';
import { normalizeLinkUrl } from './page-text';

/** A decoded JSON value as an object with text keys, or nothing when it is none. */
export function asJsonMap(value: unknown): JsonRecord | null {
  return recordOrNull(value);
}

/**
 * A text member of an object the page may lack: absent stays null; a member of
 * another JSON type is a page this reader does not understand, so it throws and the parse fails.
 */
export function textMember(map: JsonRecord | null, name: string): string | null {
  return map === null ? null : optionalText(map, name);
}

/** The text form of a member of any type; null when it or its object is absent. */
export function memberText(map: JsonRecord | null, name: string): string | null {
  const value = map?.[name];
  return isAbsent(value) ? null : jsonTextForm(value);
}

export function parseLooseJson(text: string): JsonRecord | null {
  if (text === '') return null;
  try {
    return asJsonMap(
      JSON.parse(text.replaceAll(':undefined', ':null').replaceAll(': undefined', ': null')),
    );
  } catch {
    return null;
  }
}

/** From the "{" at `start` to the brace that closes it; null when the page ends first. */
export function extractBalancedJsonObject(text: string, start: number): string | null {
  let depth = 0;
  let inString = false;
  for (let index = start; index < text.length; index++) {
    const char = text[index];
    if (inString) {
      if (char === '\\') index++;
      else if (char === '"') inString = false;
      continue;
    }
    if (char === '"') inString = true;
    else if (char === '{') depth++;
    else if (char === '}') {
      depth--;
      if (depth === 0) return text.slice(start, index + 1);
    }
  }
  return null;
}

/** The JSON string starting at the quote at `start`, decoded; the raw text when it does not decode. */
export function readQuotedJsonString(text: string, start: number): string | null {
  let collected = '';
  for (let index = start + 1; index < text.length; index++) {
    const char = text[index]!;
    if (char === '\\') {
      collected += char + (text[index + 1] ?? '');
      index++;
      continue;
    }
    if (char === '"') {
      try {
        return JSON.parse(`"${collected}"`) as string;
      } catch {
        return collected;
      }
    }
    collected += char;
  }
  return null;
}

/** Page state assigned to a script variable such as `window.__INITIAL_STATE__ = {...}`. */
export function readEmbeddedJson(html: string, marker: string): JsonRecord | null {
  const at = html.indexOf(marker);
  if (at < 0) return null;
  const end = at + marker.length;
  const equals = html.indexOf('=', end);
  if (equals < 0 || equals - end > 8) return null;
  let index = equals + 1;
  while (index < html.length && html.charCodeAt(index) <= 32) index++;
  const first = html[index];
  let taken: string | null = null;
  if (first === '{') taken = extractBalancedJsonObject(html, index);
  else if (first === '"') taken = readQuotedJsonString(html, index);
  return taken === null ? null : parseLooseJson(taken);
}

export function readJsonPath(root: JsonRecord | null, keys: readonly string[]): JsonRecord | null {
  let current: JsonRecord | null = root;
  for (const key of keys) {
    if (current === null) return null;
    current = asJsonMap(current[key]);
  }
  return current;
}

export function readJsonLd(html: string): JsonRecord | null {
  const lower = html.toLowerCase();
  const marker = 'application/ld+json';
  let from = 0;
  for (;;) {
    const at = lower.indexOf(marker, from);
    if (at < 0) break;
    const open = html.indexOf('>', at);
    const close = open < 0 ? -1 : html.indexOf('</script>', open);
    if (open >= 0 && close > open) {
      const block = parseLooseJson(html.slice(open + 1, close).trim());
      if (block !== null) return block;
    }
    from = at + 19;
  }
  const context = html.indexOf('"@context"');
  if (context < 0) return null;
  const brace = html.lastIndexOf('{', context);
  if (brace < 0) return null;
  const object = extractBalancedJsonObject(html, brace);
  return object === null ? null : parseLooseJson(object);
}

export function readJsonLdImages(jsonLd: JsonRecord | null): string[] {
  const images = jsonLd?.images ?? jsonLd?.image;
  if (typeof images === 'string') {
    const link = normalizeLinkUrl(images);
    return link === null ? [] : [link];
  }
  if (!Array.isArray(images)) return [];
  const links: string[] = [];
  for (const element of images) {
    const raw =
      typeof element === 'string'
        ? element
        : typeof asJsonMap(element)?.url === 'string'
          ? (asJsonMap(element)?.url as string)
          : null;
    const link = normalizeLinkUrl(raw);
    if (link !== null) links.push(link);
  }
  return links;
}
