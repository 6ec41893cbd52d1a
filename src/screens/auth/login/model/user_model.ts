// The login response read as a record. The stored session record is the response
// body itself, so only Campuses is ever written back to JSON.

import {
  jsonInt,
  readInt,
  readObject,
  readSecretText,
  readText,
  requireObject,
  ParseFailure,
  requireSecretText,
  type JsonObject,
} from '../../../../api/json_reader';
import { isSendableToken } from '../../../../api/header_text';

export class Campuses {
  readonly id: number | undefined;
  readonly campusName: string | undefined;
  readonly campusAddress: string | undefined;
  readonly campusPhone: string | undefined;
  readonly campusCode: string | undefined;
  readonly campusWhattsapp: string | undefined;
  readonly campusStatus: string | undefined;

  constructor(fields: Partial<Omit<Campuses, 'toJson'>> = {}) {
    this.id = fields.id;
    this.campusName = fields.campusName;
    this.campusAddress = fields.campusAddress;
    this.campusPhone = fields.campusPhone;
    this.campusCode = fields.campusCode;
    this.campusWhattsapp = fields.campusWhattsapp;
    this.campusStatus = fields.campusStatus;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): Campuses {
    return new Campuses({
      id: readInt(json, 'id'),
      campusName: readText(json, 'campus_name'),
      campusAddress: readText(json, 'campus_address'),
      campusPhone: readText(json, 'campus_phone'),
      campusCode: readText(json, 'campus_code'),
      // The server spells the key so.
      campusWhattsapp: readText(json, 'campus_whattsapp'),
      campusStatus: readText(json, 'campus_status'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id === undefined ? null : jsonInt(this.id),
      campus_name: this.campusName ?? null,
      campus_address: this.campusAddress ?? null,
      campus_phone: this.campusPhone ?? null,
      campus_code: this.campusCode ?? null,
      campus_whattsapp: this.campusWhattsapp ?? null,
      campus_status: this.campusStatus ?? null,
    };
  }
}

export class UserInfo {
  readonly id: number;
  readonly name: string;
  readonly email: string;
  /** Compared by the fee report's password gate; never shown or logged. */
  readonly stringPassword: string;
  readonly userType: string;
  /** "Active" for an account that may sign in. */
  readonly status: string;
  /** The campus number as text; the server sends it so. */
  readonly campusId: string;
  readonly profilePhotoUrl: string;
  readonly profilePhotoPath: string;
  readonly currentTeamId: string;
  readonly campuses: Campuses | undefined;

  constructor(fields: Partial<UserInfo> = {}) {
    this.id = fields.id ?? 0;
    this.name = fields.name ?? '';
    this.email = fields.email ?? '';
    this.stringPassword = fields.stringPassword ?? '';
    this.userType = fields.userType ?? '';
    this.status = fields.status ?? '';
    this.campusId = fields.campusId ?? '';
    this.profilePhotoUrl = fields.profilePhotoUrl ?? '';
    this.profilePhotoPath = fields.profilePhotoPath ?? '';
    this.currentTeamId = fields.currentTeamId ?? '';
    this.campuses = fields.campuses;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): UserInfo {
    return new UserInfo({
      id: readInt(json, 'id'),
      name: readText(json, 'name'),
      email: readText(json, 'email'),
      stringPassword: readSecretText(json, 'string_password'),
      userType: readText(json, 'user_type'),
      status: readText(json, 'status'),
      campusId: readText(json, 'campus_id'),
      profilePhotoUrl: readText(json, 'profile_photo_url'),
      profilePhotoPath: readText(json, 'profile_photo_path'),
      currentTeamId: readText(json, 'current_team_id'),
      campuses: readObject(json, 'campuses', Campuses.fromJson),
    });
  }
}

export class UserModel {
  readonly data: UserInfo;
  /** The bearer token; never shown or logged. */
  readonly token: string;

  constructor(data: UserInfo, token: string) {
    this.data = data;
    this.token = token;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): UserModel {
    const token = requireSecretText(json, 'token');
    // A token no request can carry would sign in a guardian whom every request then fails.
    if (!isSendableToken(token)) throw new ParseFailure('token', 'text a request header can carry', 'other characters');
    return new UserModel(requireObject(json, 'data', UserInfo.fromJson), token);
  }
}
