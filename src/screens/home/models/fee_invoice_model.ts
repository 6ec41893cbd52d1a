// The guardian's fee statement ("/invoices") and its fee pads. Amounts are whole
// numbers; the app shows them and computes nothing from them.

import {
  jsonIntOrNull,
  parseObject,
  readDate,
  readInt,
  readObjectList,
  readText,
  type JsonObject,
  type JsonValue,
} from '../../../api/json_reader';
import type { DateTime } from '../../../platform/date_time';

export class FeePad {
  readonly fatherName: string | undefined;
  readonly date: DateTime | undefined;
  readonly challanNumber: number | undefined;
  readonly studentNames: string | undefined;
  readonly megaDiscount: number | undefined;
  readonly grandTotal: number | undefined;
  readonly balance: number | undefined;
  readonly paidAmount: number | undefined;

  constructor(fields: Partial<Omit<FeePad, 'toJson'>> = {}) {
    this.fatherName = fields.fatherName;
    this.date = fields.date;
    this.challanNumber = fields.challanNumber;
    this.studentNames = fields.studentNames;
    this.megaDiscount = fields.megaDiscount;
    this.grandTotal = fields.grandTotal;
    this.balance = fields.balance;
    this.paidAmount = fields.paidAmount;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): FeePad {
    return new FeePad({
      fatherName: readText(json, 'father_name'),
      date: readDate(json, 'date'),
      challanNumber: readInt(json, 'challan_number'),
      studentNames: readText(json, 'student_names'),
      megaDiscount: readInt(json, 'mega_discount'),
      grandTotal: readInt(json, 'grand_total'),
      balance: readInt(json, 'balance'),
      paidAmount: readInt(json, 'paid_amount'),
    });
  }

  toJson(): JsonObject {
    return {
      father_name: this.fatherName ?? null,
      date: this.date?.toDateOnly() ?? null,
      challan_number: jsonIntOrNull(this.challanNumber),
      student_names: this.studentNames ?? null,
      mega_discount: jsonIntOrNull(this.megaDiscount),
      grand_total: jsonIntOrNull(this.grandTotal),
      balance: jsonIntOrNull(this.balance),
      paid_amount: jsonIntOrNull(this.paidAmount),
    };
  }
}

export class FeeInvoiceModel {
  readonly overAllDecided: number | undefined;
  readonly overAllPaid: number | undefined;
  readonly overAllMegaDiscount: number | undefined;
  readonly overAllBalance: number | undefined;
  /** In the server's order; empty, never absent. */
  readonly feePads: readonly FeePad[];

  constructor(fields: Partial<Omit<FeeInvoiceModel, 'toJson'>> = {}) {
    this.overAllDecided = fields.overAllDecided;
    this.overAllPaid = fields.overAllPaid;
    this.overAllMegaDiscount = fields.overAllMegaDiscount;
    this.overAllBalance = fields.overAllBalance;
    this.feePads = Object.freeze([...(fields.feePads ?? [])]);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): FeeInvoiceModel {
    return new FeeInvoiceModel({
      overAllDecided: readInt(json, 'Over_all_Decided'),
      overAllPaid: readInt(json, 'Over_all_Paid'),
      overAllMegaDiscount: readInt(json, 'Over_all_Mega_discount'),
      overAllBalance: readInt(json, 'Over_all_Balance'),
      feePads: readObjectList(json, 'fee_pads', FeePad.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      Over_all_Decided: jsonIntOrNull(this.overAllDecided),
      Over_all_Paid: jsonIntOrNull(this.overAllPaid),
      Over_all_Mega_discount: jsonIntOrNull(this.overAllMegaDiscount),
      Over_all_Balance: jsonIntOrNull(this.overAllBalance),
      fee_pads: this.feePads.map((pad) => pad.toJson()),
    };
  }
}

/** The "data" object of "/invoices"; one bad pad fails the whole statement. */
export const readFeeInvoice = (data: JsonValue): FeeInvoiceModel => parseObject(data, 'data', FeeInvoiceModel.fromJson);
