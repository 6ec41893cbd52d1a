import { ParseFailure } from '@/api/json_reader';

/** The ParseFailure that `read` throws; any other outcome fails the test. */
export function failureOf(read: () => unknown): ParseFailure {
  try {
    read();
  } catch (e) {
    if (e instanceof ParseFailure) return e;
    throw e;
  }
  throw new Error('expected a ParseFailure, nothing was thrown');
}
