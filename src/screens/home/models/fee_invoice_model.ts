// The guardian's fee statement ("/invoices") and its fee pads. Amounts are whole
// numbers; the app shows them and computes nothing from them.

import { parseObject, type JsonValue } from '@/api/json_reader';
import { readerOf, WritableRecord } from '@/api/record_table';

export class FeePad extends WritableRecord<FeePad> {
  static readonly fromJson = readerOf(FeePad);
  readonly fatherName = this.text('father_name');
  readonly date = this.day('date');
  readonly challanNumber = this.int('challan_number');
  readonly studentNames = this.text('student_names');
  readonly megaDiscount = this.int('mega_discount');
  readonly grandTotal = this.int('grand_total');
  readonly balance = this.int('balance');
  readonly paidAmount = this.int('paid_amount');
}

export class FeeInvoiceModel extends WritableRecord<FeeInvoiceModel> {
  static readonly fromJson = readerOf(FeeInvoiceModel);
  readonly overAllDecided = this.int('Over_all_Decided');
  readonly overAllPaid = this.int('Over_all_Paid');
  readonly overAllMegaDiscount = this.int('Over_all_Mega_discount');
  readonly overAllBalance = this.int('Over_all_Balance');
  /** In the server's order; empty, never absent. */
  readonly feePads = this.list(FeePad, 'fee_pads');
}

/** The "data" object of "/invoices"; one bad pad fails the whole statement. */
export const readFeeInvoice = (data: JsonValue): FeeInvoiceModel => parseObject(data, 'data', FeeInvoiceModel.fromJson);
