/*
 * Narrows a thrown value step by step until a text for the user is found: first anything that is
 * not a client error, then a badResponse, whose body may supply its own message and code, then the
 * remaining kinds through a lookup table. Body values are checked for their type before use, and
 * no state is kept between calls.
 */
import { ApiErrorModel } from '@/core/networking/api_error_model';
import { isHttpError } from '@/core/networking/http_error';
import type { HttpErrorKind } from '@/core/networking/http_error';

/** The messages the user sees for each kind of failure. */
export const ApiErrorMessages = {
  general: 'No internet connection or server error',
  connectionTimeout: 'Connection timeout with the server',
  sendTimeout: 'Send timeout in connection with the server',
  receiveTimeout: 'Receive timeout in connection with the server',
  badCertificate: 'Something went wrong',
  cancel: 'Request to the server was cancelled',
  connectionError: 'No internet connection',
  unknown: 'Connection to the server failed due to internet connection',
  unknownServerError: 'Unknown error occurred',
  other: 'Something went wrong',
} as const;

/**
 * The Record type demands an entry for each kind except badResponse, so a newly added kind does
 * not compile until it has a text here.
 */
const MESSAGE_BY_KIND: Readonly<Record<Exclude<HttpErrorKind, 'badResponse'>, string>> = {
  connectionTimeout: ApiErrorMessages.connectionTimeout,
  sendTimeout: ApiErrorMessages.sendTimeout,
  receiveTimeout: ApiErrorMessages.receiveTimeout,
  badCertificate: ApiErrorMessages.badCertificate,
  cancel: ApiErrorMessages.cancel,
  connectionError: ApiErrorMessages.connectionError,
  unknown: ApiErrorMessages.unknown,
};

/**
 * typeof also answers 'object' for null and for arrays, so both are excluded before keys are read.
 */
function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Turns whatever a failed request threw into the model the screens show. */
export const ApiErrorHandler = {
  /** Total: any value yields a model with one of the fixed messages or the server's own. */
  handle(error: unknown): ApiErrorModel {
    if (!isHttpError(error)) return new ApiErrorModel({ message: ApiErrorMessages.general });
    if (error.kind === 'badResponse') {
      const body = error.response?.data;
      const httpStatus = error.response?.status;
      if (!isJsonObject(body))
        return new ApiErrorModel({ message: ApiErrorMessages.unknownServerError, httpStatus });
      // One unusable field does not cost the other: a list as message with code 422 gives the
      // unknown-error text and still code 422. The HTTP status travels in its own field and does
      // not fill in for a missing code.
      const message = body['message'];
      const code = body['code'];
      return new ApiErrorModel({
        message: typeof message === 'string' ? message : ApiErrorMessages.unknownServerError,
        code: typeof code === 'number' && Number.isInteger(code) ? code : undefined,
        httpStatus,
      });
    }
    // The own-property check keeps inherited names such as toString from being found in the table;
    // a kind without an entry gets the `other` text.
    const message = Object.hasOwn(MESSAGE_BY_KIND, error.kind)
      ? MESSAGE_BY_KIND[error.kind]
      : ApiErrorMessages.other;
    return new ApiErrorModel({ message });
  },
};
