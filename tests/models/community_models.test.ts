/*
 * Checks how community answers become records: `communityData` unwraps the "data" list and passes
 * its entries to the given `fromJson`. Messages are read leniently, with defaults and text
 * conversion, while a channel of the wrong shape makes the whole answer throw. Mention suggestions
 * are read directly, without the wrapper.
 */
import { CommunityChannel, communityData, CommunityMessage, MentionSuggestion } from '../../src/models/community_models';
import { recordFormatError } from '../helpers/failures';

describe('community records', () => {
  it('reads a message with a default for every missing member', () => {
    const [bare, full] = communityData(
      {
        data: [
          { id: null, is_mine: 'true', full_name: null, message_text: null, attachment_url: null, attachment_type: null },
          { id: '55', is_mine: true, full_name: 'Ann', message_text: 404, attachment_url: 'https://c/x.pdf', attachment_type: 'document', created_at: 20260301 },
        ],
      },
      CommunityMessage.fromJson,
    );
    // The text 'true' does not count as the flag, so `is_mine` reads as false, and the null name
    // becomes 'Member'.
    expect(bare).toEqual(new CommunityMessage('', false, 'Member', '', '', '', ''));
    // The record is built with id text '' but exposes `id` as a number, so an empty text gives
    // undefined rather than 0.
    expect(bare!.id).toBeUndefined();
    expect(full).toEqual(new CommunityMessage('55', true, 'Ann', '404', 'https://c/x.pdf', 'document', '20260301'));
    expect(full!.id).toBe(55);
  });

  it.each<[string, unknown, number]>([
    ['absent "data"', { success: true }, 0],
    ['null "data"', { data: null }, 0],
    ['two channels', { data: [{ id: 1, name: 'General' }, { id: 2, name: 'Jobs' }] }, 2],
  ])('an answer with %s gives %i channels', (_name, answer, count) => {
    // A missing or null list counts as empty, unlike a "data" of another type, which throws.
    expect(communityData(answer, CommunityChannel.fromJson)).toHaveLength(count);
  });

  it.each<[string, unknown, string]>([
    ['null', null, '"answer" is not an object'],
    ['a list', [{ id: 1, name: 'General' }], '"answer" is not an object'],
    ['"data" as an object', { data: { id: 1, name: 'General' } }, '"data" is not a list'],
    ['a text entry', { data: ['General'] }, '"data" is not a list of objects'],
    ['a channel without a name', { data: [{ id: 1 }] }, '"name" is not text'],
    ['a channel id as text', { data: [{ id: '1', name: 'General' }] }, '"id" is not an integer'],
  ])('an answer that is %s fails as a whole', (_name, answer, message) => {
    expect(() => communityData(answer, CommunityChannel.fromJson)).toThrow(recordFormatError(message));
  });

  it.each<[unknown, number | undefined]>([
    [7, 7],
    ['12', 12],
    [0, 0],
    ['x', undefined],
    [null, undefined],
  ])('a suggestion id %j reads as %j', (id, read) => {
    // An unreadable id stays undefined, which keeps it apart from a real id of 0.
    expect(MentionSuggestion.fromJson({ id, full_name: 'A' }).id).toBe(read);
  });

  it.each<[unknown, unknown, string | undefined]>([
    ['NBS Bank', 'Teller', 'NBS Bank · Teller'],
    [' ', 'Teller', 'Teller'],
    ['NBS Bank', null, 'NBS Bank'],
    [undefined, '  ', undefined],
  ])('a suggestion of %j and %j is subtitled %j', (company_name, position, subtitle) => {
    // Blank parts are dropped before joining, so ' ' and 'Teller' give 'Teller' without a stray
    // separator, and two blanks give undefined instead of ''.
    expect(MentionSuggestion.fromJson({ id: 1, company_name, position }).subtitle).toBe(subtitle);
  });
});
