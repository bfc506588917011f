/** Errors of the platform layer carry Firebase's codes, so the app handles one vocabulary. */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
    this.name = 'PlatformError';
  }
}

/** A transport failure: no connection, name lookup failed, socket closed. */
export class NetworkError extends Error {
  constructor(message = 'network unreachable') {
    super(message);
    this.name = 'NetworkError';
  }
}

/** A preference holds a value of another type than the one asked for. */
export class PreferenceTypeError extends Error {
  constructor(key: string, wanted: string) {
    super(`preference "${key}" is not a ${wanted}`);
    this.name = 'PreferenceTypeError';
  }
}

export function errorCode(error: unknown): string | undefined {
  if (error && typeof error === 'object' && 'code' in error) {
    const code = (error as { code: unknown }).code;
    return typeof code === 'string' ? code : undefined;
  }
  return undefined;
}
