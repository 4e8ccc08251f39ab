/*
 * Checks how the membership page and a receipt are read from JSON. MembershipPageModel is strict:
 * both lists must be there, and one wrong member in a plan or history entry fails the whole page.
 * ReceiptModel is lenient, turning values into text and filling gaps. Between them, the amount of
 * a plan is worked out from its fee text.
 */
import { MembershipPageModel, MembershipType, ReceiptModel } from '../../src/models/membership_models';
import { itemAt } from '../helpers/items';
import { recordFormatError } from '../helpers/failures';

/**
 * The fee is text with thousands separators, as the server sends it, and a null description is
 * allowed. The failure cases spread this plan and spoil one member at a time.
 */
const plan = { id: 1, name: 'Gold', description: null, fee: '5,000.00' };
const entry = { membership_name: 'Gold', status: 'active', start_date: '2025-01-01', end_date: '2025-12-31' };

describe('MembershipPageModel.fromJson', () => {
  it('reads plans and history in the server order', () => {
    const model = MembershipPageModel.fromJson({
      available_types: [plan, { id: 2, name: 'Silver', fee: '0', description: 'Basic' }],
      history: [{ ...entry, receipt_number: 'R-1' }, entry],
    });
    expect(model.availableTypes.map((type) => type.name)).toEqual(['Gold', 'Silver']);
    expect(itemAt(model.availableTypes, 0).description).toBeUndefined();
    expect(itemAt(model.history, 0).receiptNumber).toBe('R-1');
    // The base entry has no receipt number, which reads as undefined and not as an error.
    expect(itemAt(model.history, 1).receiptNumber).toBeUndefined();
  });

  // Null is not treated alike everywhere: a plan may have a null description, but a history entry
  // must have an end date. Unlike on the dashboard, an object in place of a list is an error here.
  it.each([
    ['an id as text', { available_types: [{ ...plan, id: '1' }], history: [] }, '"id" is not an integer'],
    ['a fractional id', { available_types: [{ ...plan, id: 1.5 }], history: [] }, '"id" is not an integer'],
    ['a fee as a number', { available_types: [{ ...plan, fee: 5000 }], history: [] }, '"fee" is not text'],
    ['a plan without a name', { available_types: [{ id: 1, fee: '1' }], history: [] }, '"name" is not text'],
    [
      'a description that is a number',
      { available_types: [{ ...plan, description: 3 }], history: [] },
      '"description" is not text',
    ],
    [
      'a plan that is not an object',
      { available_types: [1], history: [] },
      '"available_types" is not a list of objects',
    ],
    ['no plans list', { history: [] }, '"available_types" is not a list'],
    ['no history list', { available_types: [] }, '"history" is not a list'],
    ['a history object instead of a list', { available_types: [], history: {} }, '"history" is not a list'],
    ['a null end date', { available_types: [], history: [{ ...entry, end_date: null }] }, '"end_date" is not text'],
    [
      'a receipt number that is a number',
      { available_types: [], history: [{ ...entry, receipt_number: 7 }] },
      '"receipt_number" is not text',
    ],
  ])('fails as a whole on %s', (_name, json, message) => {
    expect(() => MembershipPageModel.fromJson(json)).toThrow(recordFormatError(message));
  });
});

describe('MembershipType.amount', () => {
  // The commas are removed before the number is read, so '1,250,000.50' gives 1250000.5; stopping
  // at the first comma would give 1. Text without a number gives 0, so 'free' and an empty fee
  // look the same as a fee of zero.
  it.each([
    ['5,000.00', 5000],
    ['1,250,000.50', 1250000.5],
    ['12500', 12500],
    ['free', 0],
    ['', 0],
  ])('%p is %p', (fee, amount) => {
    expect(MembershipType.fromJson({ ...plan, fee }).amount).toBe(amount);
  });
});

describe('ReceiptModel.fromJson', () => {
  it('keeps every value as text and fills the defaults', () => {
    const receipt = ReceiptModel.fromJson({ receipt_number: 'R-9', amount: 15000, item_description: null });
    // The number 15000 becomes the text '15000', and a null item_description becomes 'Membership'.
    // Other absent members become empty text, apart from the last one, which stays undefined.
    expect(receipt).toEqual(new ReceiptModel('R-9', '', '15000', '', '', '', 'Membership', undefined));
  });

  it('takes "0" for a missing amount', () => {
    // The default is the text '0', not the number, so amount has the same type whether or not it
    // was sent.
    expect(ReceiptModel.fromJson({ receipt_number: 'R' }).amount).toBe('0');
  });
});
