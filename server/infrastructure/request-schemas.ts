import type { Context, Env, MiddlewareHandler } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { z } from 'zod';
import { apiError } from './errors';
import { holdsLineControl, jsonTextFault, textFaultAnswer } from './well-formed-text';

/**
 * Request bodies and queries read through schemas. A value of the wrong shape (a wrong
 * type, a missing field) is answered 400 `InvalidRequest`, with the schema's own Chinese message where it gives one and the field
 * it concerns; a value of the right shape that a route's rules refuse (an unknown kind, a
 * text too long) carries the route's own status and code (`refusedUnless`). A body with a
 * text that is not well-formed UTF-16 is answered 400 `MalformedText`; one with a control
 * character a text cannot show (a line break in a one-line text among them) 400
 * `ControlCharacter`. A JSON route answers a body of another type 415 `UnsupportedMediaType`.
 */

export const malformedRequestMessage = '请求格式错误';

/** The one answer to a request of the wrong shape. */
export function malformedRequest(
  c: Context,
  message = malformedRequestMessage,
  field?: string,
): Response {
  return apiError(c, 400, 'InvalidRequest', message, field === undefined ? {} : { field });
}

/** What a rule issue carries, so that its answer keeps the route's status and code. */
interface RuleParams {
  readonly status: ContentfulStatusCode;
  readonly code: string;
}

function ruleOf(issue: z.core.$ZodIssue): RuleParams | undefined {
  if (issue.code !== 'custom') return undefined;
  const params = issue.params as Partial<RuleParams> | undefined;
  return params?.status !== undefined && params.code !== undefined
    ? { status: params.status, code: params.code }
    : undefined;
}

/** The answer to a failed parse: a shape problem first, else the first rule's refusal. */
function failureAnswer(c: Context, issues: readonly z.core.$ZodIssue[]): Response {
  const shape = issues.find((issue) => ruleOf(issue) === undefined);
  if (shape) {
    const field = shape.path.length > 0 ? shape.path.map(String).join('.') : undefined;
    return malformedRequest(c, shape.message, field);
  }
  const issue = issues[0]!;
  const rule = ruleOf(issue)!;
  return apiError(c, rule.status, rule.code, issue.message);
}

/**
 * The answer of a route whose wire names every field's problem at once, 422
 * `{"detail": [{"loc", "msg", "type"}]}`: a key the schema does not know is one too.
 */
function fieldErrorsAnswer(c: Context, issues: readonly z.core.$ZodIssue[]): Response {
  const detail = issues.flatMap((issue) => {
    const loc = ['body', ...issue.path.map(String)];
    return issue.code === 'unrecognized_keys'
      ? issue.keys.map((key) => ({ loc: [...loc, key], msg: issue.message, type: 'value_error' }))
      : [{ loc, msg: issue.message, type: 'value_error' }];
  });
  return c.json({ detail }, 422);
}

export interface BodyReading {
  /** Every problem answered in the field-error list, as the route's wire has it. */
  readonly fieldErrors?: boolean;
}

const lineControlCode = 'LineControl';

/**
 * A text of one line (a name, a key): a tab or a line break in it is refused as a control
 * character it cannot show, as any text's hidden controls are. A text of several lines keeps them.
 */
export function singleLine<S extends z.ZodString>(schema: S): S {
  return schema.refine((text) => !holdsLineControl(text), {
    error: '内容含有无法显示的控制字符，请删除后重试',
    params: { lineControl: lineControlCode },
  });
}

function isLineControlIssue(issue: z.core.$ZodIssue): boolean {
  return (
    issue.code === 'custom' &&
    (issue.params as { lineControl?: string } | undefined)?.lineControl === lineControlCode
  );
}

/** Parses `value`; issues whose schema names no message of its own read as the one Chinese text. */
async function parsed<S extends z.ZodType>(
  c: Context,
  schema: S,
  value: unknown,
  reading: BodyReading = {},
): Promise<{ data: z.output<S> } | { answer: Response }> {
  const result = await schema.safeParseAsync(value, { error: () => malformedRequestMessage });
  if (result.success) return { data: result.data };
  // A line break in a one-line text is answered as any text's hidden control is, whatever the
  // route answers its other problems with.
  if (result.error.issues.some(isLineControlIssue)) {
    return { answer: textFaultAnswer(c, 'control') };
  }
  const answer = reading.fieldErrors ? fieldErrorsAnswer : failureAnswer;
  return { answer: answer(c, result.error.issues) };
}

type Validated<Target extends 'json' | 'form' | 'query', S extends z.ZodType> = MiddlewareHandler<
  Env,
  string,
  { in: { [K in Target]: z.input<S> }; out: { [K in Target]: z.output<S> } }
>;

/** Whether a content type names JSON: "application/json", with parameters or not, or a "+json" type. */
function isJsonContentType(contentType: string | undefined): boolean {
  const essence = (contentType ?? '').split(';', 1)[0]!.trim().toLowerCase();
  return essence === 'application/json' || /^application\/[^\s/;]+\+json$/.test(essence);
}

/** The answer of a JSON route to a body of another content type (or none named). */
function unsupportedMediaType(c: Context): Response {
  return apiError(c, 415, 'UnsupportedMediaType', '请求内容须为 JSON 格式');
}

/**
 * The JSON body, read through `schema` (an empty body is read as undefined, whatever its
 * type); the route takes it as `c.req.valid('json')`. A body sent as another type than JSON is
 * answered 415; a body that is not JSON is of the wrong shape.
 */
export function jsonBody<S extends z.ZodType>(
  schema: S,
  reading: BodyReading = {},
): Validated<'json', S> {
  // Named, so that the app's route table tells the routes that read JSON apart.
  const readJsonBody: Validated<'json', S> = async (c, next) => {
    const text = await c.req.text();
    const empty = text.trim() === '';
    if (!empty && !isJsonContentType(c.req.header('content-type'))) {
      return unsupportedMediaType(c);
    }
    let value: unknown;
    try {
      value = empty ? undefined : JSON.parse(text);
    } catch {
      return reading.fieldErrors
        ? fieldErrorsAnswer(c, [
            { code: 'custom', path: [], message: malformedRequestMessage, input: text },
          ])
        : malformedRequest(c);
    }
    // The request pipeline refuses such a body first; a body it could not see (one sent
    // without a length) is refused here alike.
    const fault = jsonTextFault(text);
    if (fault) return textFaultAnswer(c, fault);
    const result = await parsed(c, schema, value, reading);
    if ('answer' in result) return result.answer;
    c.req.addValidatedData('json', result.data as object);
    await next();
  };
  return readJsonBody;
}

/**
 * A form body (`application/x-www-form-urlencoded`), read through `schema` as texts by name;
 * a body of another type is read as no fields. The route takes it as `c.req.valid('form')`.
 */
export function formBody<S extends z.ZodType>(schema: S): Validated<'form', S> {
  return async (c, next) => {
    const type = c.req.header('content-type') ?? '';
    const fields = type.includes('application/x-www-form-urlencoded')
      ? await c.req.text().then(formFields, () => undefined)
      : {};
    if (fields === undefined) return malformedRequest(c);
    const result = await parsed(c, schema, fields);
    if ('answer' in result) return result.answer;
    c.req.addValidatedData('form', result.data as object);
    await next();
  };
}

/**
 * A form's fields by name, read as Hono's body reader reads them (a name given again keeps its
 * last value, a name ending in "[]" gathers its values in a list), but straight from the text:
 * that reader builds a whole response object to decode a few fields, on every sign-in.
 */
export function formFields(text: string): Record<string, string | string[]> {
  const fields: Record<string, string | string[]> = Object.create(null);
  for (const [name, value] of new URLSearchParams(text)) {
    if (!name.endsWith('[]')) {
      fields[name] = value;
      continue;
    }
    const earlier = fields[name];
    if (Array.isArray(earlier)) earlier.push(value);
    else fields[name] = [value];
  }
  return fields;
}

/**
 * The query, read through `schema` (a key given once is a text, a repeated one a list);
 * the route takes it as `c.req.valid('query')`.
 */
export function queryOf<S extends z.ZodType>(schema: S): Validated<'query', S> {
  return async (c, next) => {
    const given = Object.entries(c.req.queries()).map(([key, values]) => [
      key,
      values.length === 1 ? values[0] : values,
    ]);
    const result = await parsed(c, schema, Object.fromEntries(given));
    if ('answer' in result) return result.answer;
    c.req.addValidatedData('query', result.data as object);
    await next();
  };
}

/**
 * Refuses, with the route's own status and code, a value of the right shape that its rule
 * does not take: `refusedUnless(z.string(), isKnown, 422, 'InvalidKind', '类型无效')`.
 */
export function refusedUnless<S extends z.ZodType, O extends z.output<S> = z.output<S>>(
  schema: S,
  accepts: (value: z.output<S>) => value is O,
  status: ContentfulStatusCode,
  code: string,
  message: string,
): z.ZodPipe<S, z.ZodTransform<O, z.output<S>>>;
export function refusedUnless<S extends z.ZodType>(
  schema: S,
  accepts: (value: z.output<S>) => boolean,
  status: ContentfulStatusCode,
  code: string,
  message: string,
): z.ZodPipe<S, z.ZodTransform<z.output<S>, z.output<S>>>;
export function refusedUnless<S extends z.ZodType>(
  schema: S,
  accepts: (value: z.output<S>) => boolean,
  status: ContentfulStatusCode,
  code: string,
  message: string,
) {
  return schema.transform((value, ctx) => {
    if (accepts(value)) return value;
    ctx.issues.push({ code: 'custom', message, input: value, params: { status, code } });
    return z.NEVER;
  });
}

/** A value that must be one of `values`; another text is refused with the route's code. */
export function knownValue<const T extends readonly string[]>(
  values: T,
  status: ContentfulStatusCode,
  code: string,
  message: string,
) {
  return refusedUnless(
    z.string(),
    (value): value is T[number] => values.includes(value),
    status,
    code,
    message,
  );
}

/** A query key that may be given once or repeated ("?task_ids=1&task_ids=2"), as a list. */
export const queryList = <S extends z.ZodType>(item: S) =>
  z.union([item.transform((value) => [value]), z.array(item)]);
