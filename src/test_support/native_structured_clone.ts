import { MessageChannel, receiveMessageOnPort } from 'node:worker_threads';

/**
 * Expo's test runtime replaces structuredClone with a polyfill that turns a CryptoKey into a
 * plain object. Browsers' IndexedDB clones CryptoKey natively; Node's own clone, through a
 * message port, does the same. Installed for the test file that calls this.
 */
export function withNativeStructuredClone(): void {
  const channel = new MessageChannel();
  const polyfilledClone = globalThis.structuredClone;
  beforeAll(() => {
    globalThis.structuredClone = <T>(value: T): T => {
      channel.port1.postMessage(value);
      return receiveMessageOnPort(channel.port2)?.message as T;
    };
  });
  afterAll(() => {
    globalThis.structuredClone = polyfilledClone;
    channel.port1.close();
  });
}
