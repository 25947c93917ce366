/** The failure carried by an `ApiResult`: the text shown to the user and the server's code. */
export class ApiErrorModel {
  readonly message?: string;
  readonly code?: number;
  /** The HTTP status of a response that ended the request; absent when none arrived. */
  readonly httpStatus?: number;

  constructor(fields: { message?: string; code?: number; httpStatus?: number } = {}) {
    this.message = fields.message;
    this.code = fields.code;
    this.httpStatus = fields.httpStatus;
  }

  /** Reads "message" as text and "status" as any number, truncated to an integer. */
  static fromJson(json: Readonly<Record<string, unknown>>): ApiErrorModel {
    const message = json['message'];
    const status = json['status'];
    if (message != null && typeof message !== 'string') {
      throw new TypeError(`"message" is not a text: ${JSON.stringify(message)}`);
    }
    if (status != null && typeof status !== 'number') {
      throw new TypeError(`"status" is not a number: ${JSON.stringify(status)}`);
    }
    return new ApiErrorModel({
      message: message ?? undefined,
      code: status == null ? undefined : Math.trunc(status),
    });
  }

  /** Writes both keys, absent values as null. */
  toJson(): { message: string | null; status: number | null } {
    return { message: this.message ?? null, status: this.code ?? null };
  }

  toString(): string {
    return `ApiErrorModel(message: ${this.message ?? 'null'}, code: ${this.code ?? 'null'})`;
  }
}
