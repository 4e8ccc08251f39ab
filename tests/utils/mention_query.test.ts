/*
 * Checks the index arithmetic for mentions in a text field: finding the one being typed, replacing
 * it with the chosen name, and working out the cursor after an edit.
 */
import { cursorAfterEdit, insertMention, mentionBeforeCursor } from '../../src/utils/mention_query';

describe('mentionBeforeCursor', () => {
  // Only the text before the cursor counts, so "jo and more" is cut to "jo" at 9. A query may
  // contain blanks, but a closing bracket ends it, and an @ right after a letter starts none.
  it.each<[string, number, { start: number; query: string } | undefined]>([
    ['Hello @jo', 9, { start: 6, query: 'jo' }],
    ['Hello @jo and more', 9, { start: 6, query: 'jo' }],
    ['Hello @jo and more', 18, { start: 6, query: 'jo and more' }],
    ['@', 1, { start: 0, query: '' }],
    ['me@jo', 5, undefined],
    ['Hello @jo', 5, undefined],
    ['@a]', 3, undefined],
  ])('%j with the cursor at %i', (text, cursor, found) => {
    expect(mentionBeforeCursor(text, cursor)).toEqual(found);
  });
});

describe('insertMention', () => {
  it('puts "@[name] " in place of the typed mention and the cursor after its blank', () => {
    expect(insertMention('Hi @jo!', 3, 6, 'Joseph Phiri')).toEqual({ text: 'Hi @[Joseph Phiri] !', cursor: 19 });
  });
});

describe('cursorAfterEdit', () => {
  it.each<[string, string, string, [number, number], number]>([
    // name, before, after, the selection last reported, the cursor after the change
    ['typing at the end', '@j', '@jo', [2, 2], 3],
    ['typing inside', '@al', '@xal', [1, 1], 2],
    ['typing into a run of equal letters', '@jo', '@joo', [3, 3], 4],
    ['deleting at the end', '@jo', '@j', [3, 3], 2],
    ['replacing a selection', 'Hi Ann!', 'Hi Jo!', [3, 6], 5],
    ['pasting at the start', 'there', 'Hello there', [0, 0], 6],
    ['filling an empty field at once', '', 'Hello @jo', [0, 0], 9],
    // The selection event came before the change: the reported cursor already fits.
    ['a cursor reported before the change', '@al', '@xal', [2, 2], 2],
    ['a change that alters nothing', 'same', 'same', [2, 2], 2],
  ])('%s', (_name, before, after, [start, end], cursor) => {
    expect(cursorAfterEdit(before, after, { start, end })).toBe(cursor);
  });
});
