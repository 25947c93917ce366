import type { ApiErrorModel } from '@/core/networking/api_error_model';
import { deepEquals, deepHash } from '@/core/networking/deep_equality';

/**
 * The answer of every repository operation: a success carrying the record, or a failure
 * carrying the model whose message the screen shows. Inspect it with `when`.
 */
export abstract class ApiResult<T> {
  /** The record type's name, used by the text form and by equality. */
  readonly typeName: string;

  protected constructor(typeName: string) {
    this.typeName = typeName;
  }

  static success<T>(data: T, typeName?: string): ApiResult<T> {
    return new ApiSuccess(data, typeName ?? typeNameOf(data));
  }

  static failure<T>(apiErrorModel: ApiErrorModel, typeName: string = 'dynamic'): ApiResult<T> {
    return new ApiFailure<T>(apiErrorModel, typeName);
  }

  /** Calls `success` with the data or `failure` with the error model; returns what it returns. */
  abstract when<R>(success: (data: T) => R, failure: (apiErrorModel: ApiErrorModel) => R): R;

  /** Successes compare their data deeply; failures compare the identity of their model. */
  abstract equals(other: unknown): boolean;

  abstract hashCode(): number;
}

export class ApiSuccess<T> extends ApiResult<T> {
  readonly data: T;

  constructor(data: T, typeName: string) {
    super(typeName);
    this.data = data;
  }

  when<R>(success: (data: T) => R, _failure: (apiErrorModel: ApiErrorModel) => R): R {
    return success(this.data);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ApiSuccess &&
      other.typeName === this.typeName &&
      deepEquals(this.data, other.data)
    );
  }

  hashCode(): number {
    return (Math.imul(deepHash(this.typeName), 31) + deepHash(this.data)) >>> 0;
  }

  override toString(): string {
    return `ApiResult<${this.typeName}>.success(data: ${describe(this.data)})`;
  }
}

export class ApiFailure<T> extends ApiResult<T> {
  readonly apiErrorModel: ApiErrorModel;

  constructor(apiErrorModel: ApiErrorModel, typeName: string) {
    super(typeName);
    this.apiErrorModel = apiErrorModel;
  }

  when<R>(_success: (data: T) => R, failure: (apiErrorModel: ApiErrorModel) => R): R {
    return failure(this.apiErrorModel);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ApiFailure &&
      other.typeName === this.typeName &&
      other.apiErrorModel === this.apiErrorModel
    );
  }

  hashCode(): number {
    // The model has no value equality, so only the type takes part in the hash.
    return (Math.imul(deepHash(this.typeName), 31) + 1) >>> 0;
  }

  override toString(): string {
    return `ApiResult<${this.typeName}>.failure(apiErrorModel: ${String(this.apiErrorModel)})`;
  }
}

function typeNameOf(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  if (Array.isArray(value)) return 'List';
  if (value instanceof Map) return 'Map';
  if (typeof value === 'object') {
    const name = (value as { constructor?: { name?: string } }).constructor?.name;
    return name && name !== 'Object' ? name : 'Map';
  }
  const primitive = typeof value;
  return primitive.charAt(0).toUpperCase() + primitive.slice(1);
}

/** A readable text of any value: a record's own text form, collections member by member. */
export function describe(value: unknown, depth = 0): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value !== 'object') return String(value);
  if (depth > 8) return '…';
  if (Array.isArray(value)) return `[${value.map((item) => describe(item, depth + 1)).join(', ')}]`;
  if (value instanceof Map) {
    const parts = [...value].map(
      ([k, v]) => `${describe(k, depth + 1)}: ${describe(v, depth + 1)}`,
    );
    return `{${parts.join(', ')}}`;
  }
  if (value.toString !== Object.prototype.toString) return String(value);
  const parts = Object.entries(value).map(([k, v]) => `${k}: ${describe(v, depth + 1)}`);
  return `{${parts.join(', ')}}`;
}
