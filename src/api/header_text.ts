// What a request header can carry on every platform (some phone HTTP stacks refuse more than
// browsers do): tab and visible ASCII with spaces.
const headerSafe = /^[\t\x20-\x7e]*$/;

/** Whether a token can go out in the "Authorization" header at all. */
export function isSendableToken(token: string): boolean {
  return headerSafe.test(token);
}
