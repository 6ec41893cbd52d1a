// The login response read as a record. The stored session record is the response
// body itself, so only Campuses is ever written back to JSON.

import { isSendableToken } from '@/api/header_text';
import { asObject, parseJson, ParseFailure } from '@/api/json_reader';
import {
  checked,
  kinds,
  ReadOnlyRecord,
  readerOf,
  required,
  secretTextMember,
  WritableRecord,
} from '@/api/record_table';

export class Campuses extends WritableRecord<Campuses> {
  static readonly fromJson = readerOf(Campuses);
  readonly id = this.int('id');
  readonly campusName = this.text('campus_name');
  readonly campusAddress = this.text('campus_address');
  readonly campusPhone = this.text('campus_phone');
  readonly campusCode = this.text('campus_code');
  /** The server spells the key so. */
  readonly campusWhattsapp = this.text('campus_whattsapp');
  readonly campusStatus = this.text('campus_status');
}

export class UserInfo extends ReadOnlyRecord<UserInfo> {
  static readonly fromJson = readerOf(UserInfo);
  readonly id = this.int('id', 0);
  readonly name = this.text('name', '');
  readonly email = this.text('email', '');
  /** Compared by the fee report's password gate; never shown or logged. */
  readonly stringPassword = this.secretText('string_password', '');
  readonly userType = this.text('user_type', '');
  /** "Active" for an account that may sign in. */
  readonly status = this.text('status', '');
  /** The campus number as text; the server sends it so. */
  readonly campusId = this.text('campus_id', '');
  readonly profilePhotoUrl = this.text('profile_photo_url', '');
  readonly profilePhotoPath = this.text('profile_photo_path', '');
  readonly currentTeamId = this.text('current_team_id', '');
  readonly campuses = this.object(Campuses, 'campuses');
}

// A token no request can carry would sign in a guardian whom every request then fails.
const sendableToken = checked(required(secretTextMember), kinds.headerText, (token, key) => {
  if (!isSendableToken(token)) throw new ParseFailure(key, 'text a request header can carry', 'other characters');
});

export class UserModel extends ReadOnlyRecord<UserModel> {
  static readonly fromJson = readerOf(UserModel);
  /** The bearer token; never shown or logged. Read first: a response without one fails on it. */
  readonly token = this.field(sendableToken, 'token');
  readonly data = this.requiredObject(UserInfo, 'data');
}

/** The user in the stored session record's text; throws when it does not read as one. */
export function userFromRecord(text: string): UserModel {
  return UserModel.fromJson(asObject(parseJson(text), 'session record'));
}
