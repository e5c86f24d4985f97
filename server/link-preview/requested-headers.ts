import { z } from 'zod';

/** What the app asks the page fetch to send: a JSON map of header names to texts. */
const headerMap = z.record(z.string(), z.unknown());

/** The headers the app asks the page fetch to send; anything unreadable counts as none. */
export function requestedHeaders(text: string | undefined): Record<string, string> {
  if (!text) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return {};
  }
  const map = headerMap.safeParse(parsed);
  if (!map.success) return {};
  return Object.fromEntries(
    Object.entries(map.data).flatMap(([name, value]) => {
      const header = z.string().safeParse(value);
      return header.success ? [[name, header.data]] : [];
    }),
  );
}
