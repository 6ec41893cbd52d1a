// The guardian's fee statement ("/invoices") and its fee pads. Amounts are whole
// numbers; the app shows them and computes nothing from them.

import * as reader from '../../../api/json_reader';
import { jsonIntOrNull, parseObject, readObjectList, type JsonObject, type JsonValue } from '../../../api/json_reader';
import type { DateTime } from '../../../platform/date_time';

// The readers every member of every pad goes through, taken from the module once:
// compiled to CommonJS (the app's bundle, Jest, the bench) each use of an imported name
// is a look-up on the module object, under tsx a getter call.
const { dateValue, intValue, textValue } = reader;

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
      fatherName: textValue(json.father_name, 'father_name'),
      date: dateValue(json.date, 'date'),
      challanNumber: intValue(json.challan_number, 'challan_number'),
      studentNames: textValue(json.student_names, 'student_names'),
      megaDiscount: intValue(json.mega_discount, 'mega_discount'),
      grandTotal: intValue(json.grand_total, 'grand_total'),
      balance: intValue(json.balance, 'balance'),
      paidAmount: intValue(json.paid_amount, 'paid_amount'),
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
      overAllDecided: intValue(json.Over_all_Decided, 'Over_all_Decided'),
      overAllPaid: intValue(json.Over_all_Paid, 'Over_all_Paid'),
      overAllMegaDiscount: intValue(json.Over_all_Mega_discount, 'Over_all_Mega_discount'),
      overAllBalance: intValue(json.Over_all_Balance, 'Over_all_Balance'),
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
