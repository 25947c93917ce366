/*
 * Fixes the message and code that each sort of failure ends up with, and the JSON form of the
 * model that carries them. Errors are constructed directly, with a hand-made response where a body
 * matters, so no request is sent. The tables move from kinds with a fixed text, through server
 * bodies of various shapes, to values that are not client errors.
 */
import { describe, expect, it } from 'vitest';
import { ApiErrorHandler } from '@/core/networking/api_error_handler';
import { ApiErrorModel } from '@/core/networking/api_error_model';
import { HttpError } from '@/core/networking/http_error';
import type { HttpErrorKind, HttpRequest } from '@/core/networking/http_error';

const request: HttpRequest = { method: 'GET', url: 'https://api.example.org/v2/x', headers: {} };

/**
 * Status text and headers stay empty because the handler reads only the data and the status of a
 * response.
 */
function badResponse(status: number, data: unknown): HttpError {
  return new HttpError('badResponse', request, {
    response: { status, statusText: '', headers: {}, data, request },
  });
}

describe('ApiErrorHandler.handle', () => {
  // These kinds have a fixed text each; badResponse is tested apart, since its text depends on the
  // body.
  it.each<[HttpErrorKind, string]>([
    ['connectionTimeout', 'Connection timeout with the server'],
    ['sendTimeout', 'Send timeout in connection with the server'],
    ['receiveTimeout', 'Receive timeout in connection with the server'],
    ['badCertificate', 'Something went wrong'],
    ['cancel', 'Request to the server was cancelled'],
    ['connectionError', 'No internet connection'],
    ['unknown', 'Connection to the server failed due to internet connection'],
  ])('a %s error gives "%s" and no code', (kind, message) => {
    const model = ApiErrorHandler.handle(new HttpError(kind, request));
    expect(model.message).toBe(message);
    expect(model.code).toBeUndefined();
  });

  // Message and code are judged separately: the list of messages falls back to the unknown text
  // yet keeps 422, while the codes '400' and 4.5 are dropped and "bad" stays. The HTTP status
  // never stands in for an absent code, so the 404 row expects undefined.
  it.each([
    ['a JSON message and code', 401, { message: 'Unauthorized', code: 401 }, 'Unauthorized', 401],
    [
      'a message without a code',
      404,
      { message: 'Lecture not found' },
      'Lecture not found',
      undefined,
    ],
    ['an HTML page', 500, '<html>oops</html>', 'Unknown error occurred', undefined],
    [
      'a list of messages',
      422,
      { message: ['a is required', 'b is required'], code: 422 },
      'Unknown error occurred',
      422,
    ],
    ['a top-level list', 400, [{ message: 'x' }], 'Unknown error occurred', undefined],
    ['no body', 502, undefined, 'Unknown error occurred', undefined],
    ['a code that is text', 400, { message: 'bad', code: '400' }, 'bad', undefined],
    ['a code with a fraction', 400, { message: 'bad', code: 4.5 }, 'bad', undefined],
    [
      'the model key "status" instead of "code"',
      400,
      { message: 'bad', status: 400 },
      'bad',
      undefined,
    ],
  ])('a bad response with %s', (_name, status, body, message, code) => {
    const model = ApiErrorHandler.handle(badResponse(status, body));
    expect(model.message).toBe(message);
    expect(model.code).toBe(code);
  });

  // The response is optional on the error, and without one the body is undefined, which is treated
  // like any body that is not a JSON object.
  it('a bad response without any response still yields a message', () => {
    expect(ApiErrorHandler.handle(new HttpError('badResponse', request)).message).toBe(
      'Unknown error occurred',
    );
  });

  // Neither a message property nor a matching kind is enough: the plain object's own text is
  // ignored, and the lookalike gets the general message instead of the timeout one.
  it.each([
    ['a reader type error', new TypeError("Cannot read properties of undefined (reading 'data')")],
    ['an offline text', 'No local module data available'],
    ['null', null],
    ['undefined', undefined],
    ['a plain object', { message: 'Looks like an error body' }],
    ['an error lookalike', Object.assign(new Error('x'), { kind: 'connectionTimeout' })],
  ])('anything that is not an HTTP client error (%s) gives the general message', (_name, error) => {
    const model = ApiErrorHandler.handle(error);
    expect(model.message).toBe('No internet connection or server error');
    expect(model.code).toBeUndefined();
  });
});

describe('ApiErrorModel JSON form', () => {
  it('reads "message" and "status", truncating the number', () => {
    // The model's code is called "status" in JSON. Truncation cuts the fraction off, so 404.7
    // gives 404 where rounding would give 405.
    const model = ApiErrorModel.fromJson({ message: 'Not found', status: 404.7 });
    expect(model.message).toBe('Not found');
    expect(model.code).toBe(404);
    expect(ApiErrorModel.fromJson({}).toJson()).toEqual({ message: null, status: null });
  });

  it('writes both keys', () => {
    expect(new ApiErrorModel({ message: 'm', code: 3 }).toJson()).toEqual({
      message: 'm',
      status: 3,
    });
  });

  // Each row leaves the other key out, which is allowed, so the error can only come from the value
  // given.
  it.each([{ message: 5 }, { status: '404' }])('refuses a value of the wrong kind: %j', (json) => {
    expect(() => ApiErrorModel.fromJson(json)).toThrow(TypeError);
  });
});
