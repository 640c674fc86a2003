/*
 * Turns what goes wrong while a request is handled into a JSON body with one Arabic `detail`. Code
 * that wants to turn a request down calls refuse, which throws a Refusal and so leaves the handler
 * at once. The function that installErrorHandler sets on the app receives it, along with schema
 * failures and Fastify's own errors, and tests for them in a fixed order. The text comes from the
 * refusal itself, from describeValidation, or from a table by error code with statusDetail behind
 * it. Whatever fits none of these is logged and answered with 500.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** A deliberate refusal: answered as {"detail": message} with its status, never logged as a fault. */
export class Refusal extends Error {
  /**
   * `headers` defaults to an empty object, so the error handler can hand it to the reply without a
   * check.
   */
  constructor(
    readonly statusCode: number,
    readonly detail: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(detail);
    this.name = 'Refusal';
  }
}

/** Ends the request with `status` and an Arabic `detail` for the user. */
export function refuse(status: number, detail: string, headers?: Record<string, string>): never {
  // The `never` return type lets TypeScript narrow after a call: once `if (!user) refuse(...)` has
  // passed, `user` is known to be set. An omitted `headers` arrives as undefined, which triggers
  // the constructor's default.
  throw new Refusal(status, detail, headers);
}

export const INTERNAL_ERROR_DETAIL = 'خطأ داخلي في الخادم، حاول مرة أخرى لاحقاً.';
export const NOT_FOUND_DETAIL = 'غير موجود.';

/**
 * The part of a schema error read here. The keys in `params` depend on `keyword`:
 * `missingProperty` for required, `type` for type, `limit` for minLength.
 */
interface ValidationIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

const PART_NAMES: Record<string, string> = {
  body: 'البيانات المرسلة',
  querystring: 'معاملات الرابط',
  params: 'الرابط',
  headers: 'الترويسات',
};

const TYPE_NAMES: Record<string, string> = {
  string: 'نصاً',
  integer: 'عدداً صحيحاً',
  number: 'رقماً',
  boolean: 'قيمة منطقية (true أو false)',
  object: 'كائناً',
  array: 'قائمة',
  null: 'فارغاً',
};

/**
 * Builds a dotted name from the JSON pointer: a missing `price` under "/items/0" gives
 * "items.0.price", and at the top level just "price". The result is empty when the failure
 * concerns the part as a whole.
 */
function fieldName(issue: ValidationIssue): string {
  const path = issue.instancePath.replace(/^\//, '').replaceAll('/', '.');
  if (issue.keyword === 'required') {
    const missing = String(issue.params.missingProperty ?? '');
    return path ? `${path}.${missing}` : missing;
  }
  if (issue.keyword === 'additionalProperties') {
    const extra = String(issue.params.additionalProperty ?? '');
    return path ? `${path}.${extra}` : extra;
  }
  return path;
}

/** Turns the first schema failure into one Arabic sentence naming the field. */
export function describeValidation(issues: readonly ValidationIssue[], part: string | undefined): string {
  const issue = issues[0];
  // A part that is undefined or not in the table is described as the body.
  const where = PART_NAMES[part ?? 'body'] ?? PART_NAMES.body;
  if (!issue) return `${where} غير صالحة.`;
  const field = fieldName(issue);
  // No field name means the part itself is wrong: an array sent where the body must be an object
  // fails with keyword "type" at an empty path.
  if (!field) {
    if (issue.keyword === 'type') {
      return `${where} يجب أن تكون ${TYPE_NAMES[String(issue.params.type)] ?? 'من النوع الصحيح'}.`;
    }
    return `${where} غير صالحة.`;
  }
  switch (issue.keyword) {
    case 'required':
      return `الحقل «${field}» مطلوب.`;
    case 'additionalProperties':
      return `الحقل «${field}» غير معروف.`;
    case 'type':
      // A type the table lacks, such as a joined "string,null", gets the general wording.
      return `الحقل «${field}» يجب أن يكون ${TYPE_NAMES[String(issue.params.type)] ?? 'من النوع الصحيح'}.`;
    case 'minLength':
      // With a limit of 1 the value can only have been empty; a higher limit also covers values
      // that are merely short.
      return Number(issue.params.limit) <= 1
        ? `الحقل «${field}» لا يمكن أن يكون فارغاً.`
        : `الحقل «${field}» قصير جداً.`;
    case 'maxLength':
      return `الحقل «${field}» طويل جداً.`;
    case 'enum':
      return `قيمة الحقل «${field}» غير مقبولة.`;
    default:
      return `قيمة الحقل «${field}» غير صالحة.`;
  }
}

/** Arabic texts for Fastify's own refusals of a request it could not read. */
const FRAMEWORK_DETAILS: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'البيانات المرسلة ليست JSON صالحاً.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'البيانات المرسلة فارغة.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'حجم البيانات المرسلة أكبر من المسموح.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'نوع المحتوى غير مدعوم.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'طول المحتوى لا يطابق البيانات المرسلة.',
  FST_ERR_CTP_INVALID_TYPE: 'نوع المحتوى غير صالح.',
  FST_ERR_BAD_URL: 'الرابط غير صالح.',
  FST_ERR_ASYNC_CONSTRAINT: 'الطلب غير صالح.',
  FST_PROTO_VIOLATION: 'البيانات المرسلة ليست JSON صالحاً.',
  FST_CONSTRUCTOR_VIOLATION: 'البيانات المرسلة ليست JSON صالحاً.',
  // multipart limits
  FST_REQ_FILE_TOO_LARGE: 'حجم الملف أكبر من المسموح.',
  FST_FILES_LIMIT: 'عدد الملفات أكبر من المسموح.',
  FST_FIELDS_LIMIT: 'عدد الحقول أكبر من المسموح.',
  FST_PARTS_LIMIT: 'عدد أجزاء الطلب أكبر من المسموح.',
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'الطلب يجب أن يكون multipart/form-data.',
};

function statusDetail(status: number): string {
  if (status === 401) return 'يجب تسجيل الدخول.';
  if (status === 403) return 'لا تملك صلاحية لهذا الإجراء.';
  if (status === 404) return NOT_FOUND_DETAIL;
  if (status === 405) return 'الطريقة غير مسموحة.';
  if (status === 413) return 'حجم البيانات المرسلة أكبر من المسموح.';
  if (status === 415) return 'نوع المحتوى غير مدعوم.';
  if (status === 429) return 'طلبات كثيرة، حاول مرة أخرى بعد قليل.';
  return 'الطلب غير صالح.';
}

type HandledError = FastifyError & { validation?: ValidationIssue[]; validationContext?: string };

/** The one error handler: refusals and unreadable requests get their status and an Arabic detail, faults a 500 without their inside. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: HandledError, request: FastifyRequest, reply: FastifyReply) => {
    // Must come first: a Refusal has a statusCode too, so the 4xx branch below would drop its text
    // and headers, and a 503 refusal would be logged and answered as 500.
    if (error instanceof Refusal) {
      return reply.code(error.statusCode).headers(error.headers).send({ detail: error.detail });
    }
    // Validation errors also carry a 4xx status, so they are taken before the general branch,
    // which would not name the field.
    if (error.validation) {
      return reply.code(400).send({ detail: describeValidation(error.validation, error.validationContext) });
    }
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 400 && status < 500) {
      // The code is looked up before the status because several codes share one: invalid JSON and
      // an empty body are both 400 but read differently.
      const detail = (error.code && FRAMEWORK_DETAILS[error.code]) || statusDetail(status);
      return reply.code(status).send({ detail });
    }
    // An error without a numeric status lands here, and so does one that brings its own 5xx, which
    // is then answered as a plain 500.
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ detail: INTERNAL_ERROR_DETAIL });
  });
}
