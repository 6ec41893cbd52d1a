// The outcome of one service operation. A tagged union, so a payload that happens to be a
// text can never be mistaken for one of the markers.

export type Marker = 'error' | 'serverError' | 'success';

export type ServiceResult<T> =
  | {
      readonly kind: 'payload';
      readonly payload: T;
      /**
       * Keeps this answer as the guardian's saved copy. Only the load that keeps the answer on
       * show calls it, so an older answer that lands late never replaces a newer copy.
       */
      readonly saveCopy?: () => void;
    }
  | { readonly kind: Marker }
  | { readonly kind: 'nothing' };

// The type and its constructors share one name, as a class would.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const ServiceResult = {
  payload<T>(payload: T, saveCopy?: () => void): ServiceResult<T> {
    return saveCopy === undefined ? { kind: 'payload', payload } : { kind: 'payload', payload, saveCopy };
  },
  /** A banner has already been shown (or the inactive-account dialog). */
  error: { kind: 'error' } as const,
  /** The server answered with another status; nothing was shown. */
  serverError: { kind: 'serverError' } as const,
  success: { kind: 'success' } as const,
  nothing: { kind: 'nothing' } as const,
};
