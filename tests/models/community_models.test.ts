/*
 * Checks how answers of the community endpoints become records, and how a fresh load of messages
 * is merged with the list on screen. communityData unwraps the "data" list and passes its entries
 * to the fromJson it is given; a wrong shape or a bad entry makes the whole answer fail.
 * keepUnchanged then reuses the message objects that did not change, and uniqueKeys gives list
 * entries keys that do not collide.
 */
import {
  CommunityChannel,
  communityData,
  CommunityMessage,
  keepUnchanged,
  MentionSuggestion,
  uniqueKeys,
} from '../../src/models/community_models';
import { recordFormatError } from '../helpers/failures';

describe('community records', () => {
  it('reads a message with a default for every missing member', () => {
    const [bare, full] = communityData(
      {
        data: [
          {
            id: null,
            is_mine: 'true',
            full_name: null,
            message_text: null,
            attachment_url: null,
            attachment_type: null,
          },
          {
            id: '55',
            is_mine: true,
            full_name: 'Ann',
            message_text: 404,
            attachment_url: 'https://c/x.pdf',
            attachment_type: 'document',
            created_at: 20260301,
          },
        ],
      },
      CommunityMessage.fromJson,
    );
    // The text 'true' does not count as true for is_mine, and the null members fall back to
    // 'Member' or to empty text. In the full record the numbers 404 and 20260301 are turned into
    // text instead of being refused.
    expect(bare).toEqual(new CommunityMessage('', false, 'Member', '', '', '', ''));
    // The record keeps the id as text and offers it as a number through id: '55' gives 55, while
    // an empty text gives undefined.
    expect(bare!.id).toBeUndefined();
    expect(full).toEqual(new CommunityMessage('55', true, 'Ann', '404', 'https://c/x.pdf', 'document', '20260301'));
    expect(full!.id).toBe(55);
  });

  it.each<[string, unknown, number]>([
    ['absent "data"', { success: true }, 0],
    ['null "data"', { data: null }, 0],
    [
      'two channels',
      {
        data: [
          { id: 1, name: 'General' },
          { id: 2, name: 'Jobs' },
        ],
      },
      2,
    ],
  ])('an answer with %s gives %i channels', (_name, answer, count) => {
    expect(communityData(answer, CommunityChannel.fromJson)).toHaveLength(count);
  });

  // Absent or null "data" means no entries, but any other value that is not a list is an error.
  // One bad channel is enough to lose the answer; it is not skipped. A channel id must be a real
  // number, unlike a suggestion id, which may come as text.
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

  // 0 is a valid id and must not be mistaken for a missing one, as a plain truthiness check would
  // do.
  it.each<[unknown, number | undefined]>([
    [7, 7],
    ['12', 12],
    [0, 0],
    ['x', undefined],
    [null, undefined],
  ])('a suggestion id %j reads as %j', (id, read) => {
    expect(MentionSuggestion.fromJson({ id, full_name: 'A' }).id).toBe(read);
  });

  // Blank parts are left out, and the dot appears just between two parts that remain. With neither
  // part the subtitle is undefined, not empty text.
  it.each<[unknown, unknown, string | undefined]>([
    ['NBS Bank', 'Teller', 'NBS Bank · Teller'],
    [' ', 'Teller', 'Teller'],
    ['NBS Bank', null, 'NBS Bank'],
    [undefined, '  ', undefined],
  ])('a suggestion of %j and %j is subtitled %j', (company_name, position, subtitle) => {
    expect(MentionSuggestion.fromJson({ id: 1, company_name, position }).subtitle).toBe(subtitle);
  });
});

describe('community messages from one load to the next', () => {
  const message = (id: string, text: string) =>
    new CommunityMessage(id, false, 'Ann', text, '', '', '2026-03-01 09:00:00');

  it('gives back the list shown when the new one draws the same', () => {
    const shown = [message('1', 'Hello'), message('', 'No id'), message('3', 'Bye')];
    const next = [message('1', 'Hello'), message('', 'No id'), message('3', 'Bye')];
    // toBe asks for the very same array, not an equal one. React compares by reference, so handing
    // back the old list tells it that nothing changed, even when a message has no id.
    expect(keepUnchanged(shown, next)).toBe(shown);
  });

  it('keeps the messages that did not change, matched by id, and takes the new and changed ones', () => {
    const shown = [message('1', 'Hello'), message('2', 'Draft'), message('3', 'Bye')];
    const next = [message('0', 'Earlier'), message('1', 'Hello'), message('2', 'Edited'), message('3', 'Bye')];
    const kept = keepUnchanged(shown, next);
    expect(kept).toEqual(next);
    // Message 1 moves from place 0 to place 1 and is still the old object, so the match goes by id
    // and not by place. Message 2 has the same id but another text, so the new object is taken.
    expect(kept.map((entry) => shown.includes(entry))).toEqual([false, true, false, true]);
  });

  it('counts a message removed as a change', () => {
    const shown = [message('1', 'Hello'), message('2', 'Gone')];
    const kept = keepUnchanged(shown, [message('1', 'Hello')]);
    // The remaining message is the old object, yet the list must be a new one, or the removal
    // would go unnoticed by a comparison by reference.
    expect(kept).not.toBe(shown);
    expect(kept[0]).toBe(shown[0]);
  });

  // The first use of an id gets the plain key, and repeats add their place: three times '7' gives
  // 'id 7', 'id 7 at 1' and 'id 7 at 2'. Empty and undefined ids both fall back to the place
  // alone.
  it.each<[string, (string | undefined)[], string[]]>([
    ['ids', ['7', '8'], ['id 7', 'id 8']],
    ['entries without an id, by place', ['', undefined, '9'], ['at 0', 'at 1', 'id 9']],
    ['an id given twice', ['7', '7', '7'], ['id 7', 'id 7 at 1', 'id 7 at 2']],
  ])('keys %s apart', (_name, ids, keys) => {
    expect(uniqueKeys(ids, (id) => id)).toEqual(keys);
  });
});
