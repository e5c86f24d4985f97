/**
 * The vector renderer skews transforms the other way round from the tools
 * that export the animations; every skew is mirrored once before parsing,
 * and the document is marked so it is never mirrored twice.
 */
export const skewRewriteMarker = '__yz_skew_rewritten';

type JsonObject = Record<string, unknown>;

const isObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function staticSkew(sk: unknown): number | null {
  if (typeof sk === 'number') return sk;
  if (!isObject(sk) || sk.a === 1) return null;
  const k = sk.k;
  if (typeof k === 'number') return k;
  if (Array.isArray(k) && k.length === 1 && typeof k[0] === 'number') return k[0];
  return null;
}

/** Real numbers written as such, so 30 becomes -30.0 in a float-typed document. */
function mapNumbers(list: unknown[], map: (x: number) => number): void {
  for (let index = 0; index < list.length; index += 1) {
    const value = list[index];
    if (typeof value === 'number') list[index] = map(value);
  }
}

function mapKeyframeValue(frame: JsonObject, key: 's' | 'e', map: (x: number) => number): void {
  const value = frame[key];
  if (typeof value === 'number') frame[key] = map(value);
  else if (Array.isArray(value) && value.length > 0 && typeof value[0] === 'number') {
    mapNumbers(value, map);
  }
}

/** Replaces every value of a property (a number or a property object); returns the new member. */
function mapProperty(member: unknown, map: (x: number) => number): unknown {
  if (typeof member === 'number') return map(member);
  if (!isObject(member)) return member;
  const k = member.k;
  if (typeof k === 'number') {
    member.k = map(k);
  } else if (Array.isArray(k) && k.length > 0) {
    if (typeof k[0] === 'number') mapNumbers(k, map);
    else {
      for (const frame of k) {
        if (!isObject(frame)) continue;
        mapKeyframeValue(frame, 's', map);
        mapKeyframeValue(frame, 'e', map);
      }
    }
  }
  return member;
}

function rewriteTransform(object: JsonObject): boolean {
  const sk = object.sk;
  const still = staticSkew(sk);
  if (still === 0) return false;
  if (still === null && !(isObject(sk) && (sk.a === 1 || Array.isArray(sk.k)))) return false;
  object.sk = mapProperty(sk, (x) => -x);
  if ('sa' in object) object.sa = mapProperty(object.sa, (x) => 90 - x);
  else object.sa = { a: 0, k: 90 };
  return true;
}

/** Rewrites the document in place; true when anything changed. */
export function patchLottieSkew(root: JsonObject): boolean {
  if (root[skewRewriteMarker] === true) return false;
  let changed = false;
  const pending: unknown[] = [root];
  while (pending.length > 0) {
    const value = pending.pop();
    if (Array.isArray(value)) {
      for (let index = value.length - 1; index >= 0; index -= 1) pending.push(value[index]);
      continue;
    }
    if (!isObject(value)) continue;
    if ('sk' in value && rewriteTransform(value)) changed = true;
    const children = Object.values(value);
    for (let index = children.length - 1; index >= 0; index -= 1) pending.push(children[index]);
  }
  if (changed) root[skewRewriteMarker] = true;
  return changed;
}

/** Malformed UTF-8 fails: the renderer never sees a half-decoded document. */
export function parseStrictJson(bytes: Uint8Array): unknown {
  const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  return JSON.parse(text);
}

/** The bytes rewritten, or the input itself when nothing needed rewriting. */
export function patchLottieJson(bytes: Uint8Array): Uint8Array {
  const root = parseStrictJson(bytes);
  if (!isObject(root) || !patchLottieSkew(root)) return bytes;
  return new TextEncoder().encode(JSON.stringify(root));
}
