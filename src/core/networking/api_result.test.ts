/*
 * Exercises both cases of a result: choosing a branch, equality with its hash, and the text form.
 * Two small local classes serve as records, one compared through its fields and one that brings
 * its own text. Successes are expected to match by content, failures only by the identity of their
 * model.
 */
import { describe, expect, it } from 'vitest';
import { ApiErrorModel } from '@/core/networking/api_error_model';
import { ApiResult } from '@/core/networking/api_result';

/**
 * Defines no equality of its own, so two boxes can match only through the deep comparison, nested
 * list included.
 */
class Box {
  constructor(
    readonly id: number,
    readonly items: number[],
  ) {}
}

class Named {
  constructor(readonly name: string) {}
  /**
   * A record's own text form is preferred over a listing of its fields, so this string must appear
   * inside the result's text.
   */
  toString(): string {
    return `Named(name: ${this.name})`;
  }
}

describe('ApiResult', () => {
  it('when calls the branch of its case and returns its value', () => {
    const model = new ApiErrorModel({ message: 'Nope' });
    const ok = ApiResult.success(5).when(
      (data) => `data ${data}`,
      (e) => `error ${e.message}`,
    );
    const failed = ApiResult.failure<number>(model).when(
      (data) => `data ${data}`,
      (e) => `error ${e.message}`,
    );
    expect([ok, failed]).toEqual(['data 5', 'error Nope']);
  });

  it('successes with deeply equal data are equal and hash alike', () => {
    const a = ApiResult.success(new Box(1, [1, 2, 3]));
    const b = ApiResult.success(new Box(1, [1, 2, 3]));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    const maps = [new Map([['k', [1, { x: 2 }]]]), new Map([['k', [1, { x: 2 }]]])];
    expect(ApiResult.success(maps[0]).equals(ApiResult.success(maps[1]))).toBe(true);
  });

  // The last row already differs by type name: a Box is named after its class, while a plain
  // object is named Map, so equal fields do not help.
  it.each([
    ['a differing list element', new Box(1, [1, 2, 3]), new Box(1, [1, 2, 4])],
    ['a longer list', new Box(1, [1, 2]), new Box(1, [1, 2, 3])],
    ['a differing field', new Box(1, []), new Box(2, [])],
    ['another type with the same fields', new Box(1, []), { id: 1, items: [] }],
  ])('successes differ on %s', (_name, x, y) => {
    expect(ApiResult.success<unknown>(x).equals(ApiResult.success<unknown>(y))).toBe(false);
  });

  it('failures are equal only when they hold the very same model', () => {
    const model = new ApiErrorModel({ message: 'Same' });
    expect(ApiResult.failure(model).equals(ApiResult.failure(model))).toBe(true);
    expect(
      ApiResult.failure(model).equals(ApiResult.failure(new ApiErrorModel({ message: 'Same' }))),
    ).toBe(false);
    // Sharing the model is not enough across cases, because equality first asks for the same
    // result class.
    expect(ApiResult.failure(model).equals(ApiResult.success(model))).toBe(false);
  });

  it('has the text forms of its two cases', () => {
    expect(String(ApiResult.success(new Named('m')))).toBe(
      'ApiResult<Named>.success(data: Named(name: m))',
    );
    // The name is passed in because an array alone would be called List, without its element type.
    expect(String(ApiResult.success([new Named('a'), new Named('b')], 'List<Named>'))).toBe(
      'ApiResult<List<Named>>.success(data: [Named(name: a), Named(name: b)])',
    );
    // A failure holds no data to take a name from; without the second argument the text would say
    // dynamic.
    expect(
      String(ApiResult.failure(new ApiErrorModel({ message: 'Gone', code: 410 }), 'Named')),
    ).toBe('ApiResult<Named>.failure(apiErrorModel: ApiErrorModel(message: Gone, code: 410))');
  });
});
