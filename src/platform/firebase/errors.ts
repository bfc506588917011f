import { PlatformError, errorCode } from '../errors';

/** The SDK's error as the layer's: Firebase's code kept, anything without a code passed on. */
export function fromSdk(error: unknown, code = errorCode(error)): Error {
  if (error instanceof PlatformError && error.code === code) return error;
  if (!code) return error instanceof Error ? error : new Error(String(error));
  return new PlatformError(code, error instanceof Error ? error.message : code);
}
