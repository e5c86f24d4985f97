import { decodeSegment } from './route-location';

type PatternSegment =
  | { readonly kind: 'literal'; readonly text: string }
  | { readonly kind: 'parameter'; readonly name: string };

/** A route path such as "/post/:postId" or, under a parent, "batch-add". */
export interface PathPattern {
  readonly source: string;
  readonly segments: readonly PatternSegment[];
}

export function compilePathPattern(path: string): PathPattern {
  const body = path.replace(/^\/+/, '').replace(/\/+$/, '');
  const segments: PatternSegment[] =
    body.length === 0
      ? []
      : body
          .split('/')
          .map((part) =>
            part.startsWith(':')
              ? { kind: 'parameter', name: part.slice(1) }
              : { kind: 'literal', text: part },
          );
  return { source: path, segments };
}

export interface PatternMatch {
  readonly pathParameters: Readonly<Record<string, string>>;
  /** Index of the first segment after the match. */
  readonly end: number;
}

/**
 * Matches the pattern against the location's segments from `start`: a
 * literal matches itself exactly, a parameter any one non-empty segment.
 */
export function matchPathPattern(
  pattern: PathPattern,
  rawSegments: readonly string[],
  start: number,
): PatternMatch | undefined {
  if (start + pattern.segments.length > rawSegments.length) return undefined;
  const pathParameters: Record<string, string> = {};
  for (const [offset, segment] of pattern.segments.entries()) {
    const raw = rawSegments[start + offset] ?? '';
    if (segment.kind === 'literal') {
      if (decodeSegment(raw) !== segment.text) return undefined;
    } else {
      if (raw.length === 0) return undefined;
      pathParameters[segment.name] = decodeSegment(raw);
    }
  }
  return { pathParameters, end: start + pattern.segments.length };
}

/** The pattern's path with its parameters filled in and encoded. */
export function fillPathPattern(
  pattern: PathPattern,
  pathParameters: Readonly<Record<string, string>>,
): string {
  const parts = pattern.segments.map((segment) => {
    if (segment.kind === 'literal') return segment.text;
    const value = pathParameters[segment.name];
    if (value === undefined || value.length === 0) {
      throw new Error(`missing path parameter "${segment.name}" for ${pattern.source}`);
    }
    return encodeURIComponent(value);
  });
  return parts.join('/');
}
