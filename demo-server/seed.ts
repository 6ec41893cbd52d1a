import { readFileSync } from 'node:fs';
import path from 'node:path';

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [member: string]: JsonValue;
}

/** The login "data" record, sent as it stands in the seed file. */
export interface UserRecord extends JsonObject {
  id: number;
  email: string;
  string_password: string;
  status: string;
}

export interface Account {
  /** Switched off by an administrator: sign-in answers 402 whatever the record's status. */
  inactiveByAdmin: boolean;
  data: UserRecord;
}

export const defaultDataDir = path.join(__dirname, 'data');

export class SeedError extends Error {
  constructor(file: string, problem: string) {
    super(`${file}: ${problem}`);
    this.name = 'SeedError';
  }
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function readJsonFile(file: string): unknown {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (cause) {
    throw new SeedError(file, `cannot be read (${(cause as Error).message})`);
  }
  try {
    return JSON.parse(text);
  } catch (cause) {
    throw new SeedError(file, `is not JSON (${(cause as Error).message})`);
  }
}

/**
 * Reads accounts.json. A hand-edited seed with a typo should stop the server at
 * start-up with the entry named, not surface later as a puzzling sign-in failure.
 */
export function loadAccounts(dataDir: string = defaultDataDir): Account[] {
  const file = path.join(dataDir, 'accounts.json');
  const root = readJsonFile(file);
  if (!isObject(root) || !Array.isArray(root.accounts)) {
    throw new SeedError(file, 'must be an object with an "accounts" list');
  }
  const seen = new Set<string>();
  return root.accounts.map((entry, index) => {
    const where = `accounts[${index}]`;
    if (!isObject(entry) || !isObject(entry.data)) {
      throw new SeedError(file, `${where} must be an object with a "data" object`);
    }
    const { data } = entry;
    if (typeof data.id !== 'number' || !Number.isInteger(data.id)) {
      throw new SeedError(file, `${where}.data.id must be an integer`);
    }
    for (const key of ['email', 'string_password', 'status'] as const) {
      if (typeof data[key] !== 'string') {
        throw new SeedError(file, `${where}.data.${key} must be a string`);
      }
    }
    const inactive = entry.inactiveByAdmin ?? false;
    if (typeof inactive !== 'boolean') {
      throw new SeedError(file, `${where}.inactiveByAdmin must be true or false`);
    }
    const email = data.email as string;
    if (seen.has(email)) throw new SeedError(file, `${where} repeats the e-mail ${email}`);
    seen.add(email);
    return { inactiveByAdmin: inactive, data: data as UserRecord };
  });
}

/** The account the demo announces: the first one that signs in to a usable session. */
export function demoAccount(accounts: readonly Account[]): Account | undefined {
  return accounts.find((a) => !a.inactiveByAdmin && a.data.status === 'Active');
}
