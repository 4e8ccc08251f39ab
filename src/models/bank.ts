import type { JsonMap } from '../utils/json';
import { isAbsent, textForm, textOr } from '../utils/strict_json';

/** Which picture an operator tile shows; the dialog maps it to an icon. */
export type BankIcon = 'cellNetwork' | 'simCard' | 'bank';

function prefixFor(name: string): string {
  const lower = name.toLowerCase();
  // Airtel is tested first: a name with both words is an Airtel number.
  if (lower.includes('airtel')) return '09';
  if (lower.includes('mpamba')) return '08';
  return '0';
}

function iconFor(prefix: string): BankIcon {
  if (prefix === '09') return 'cellNetwork';
  if (prefix === '08') return 'simCard';
  return 'bank';
}

/** One mobile-money operator as the payment dialog offers it. */
export class Bank {
  constructor(
    /** What the server needs to charge through this operator. */
    readonly operatorRef: string,
    readonly name: string,
    /** The start every number of this operator carries. */
    readonly phonePrefix: string,
    readonly icon: BankIcon,
  ) {}

  static fromJson(json: JsonMap): Bank {
    const ref = json.operator_ref ?? json.ref_id ?? json.id;
    const name = textOr(json, 'name', 'Unknown');
    const prefix = prefixFor(name);
    return new Bank(isAbsent(ref) ? '' : textForm(ref), name, prefix, iconFor(prefix));
  }
}
