/*
 * Tests the helpers that the fault suites rest on, so that a page test cannot pass because its
 * fault or its check does nothing. The first group checks how broken answers are derived from a
 * good body, the second when the slow answer arrives. The last group renders small views and
 * checks which texts count as raw errors and which lengths count as uncut.
 */
import { render } from '@testing-library/react-native';
import React from 'react';
import { Text, TextInput, View } from 'react-native';

import {
  HUGE_TEXT_LENGTH,
  expectLongTextsCut,
  expectNoRawErrorText,
  faultForms,
  rawErrorTexts,
  slowReply,
  withDeepNulls,
  withHugeTextAt,
  withHugeTexts,
  withWrongDeepTypes,
  withWrongTopTypes,
} from '../helpers/fault_forms';
import type { RecordedCall } from '../helpers/fake_fetch';

/**
 * The sample holds a boolean, a nested record, a number, a text, a list and a null, so the derived
 * forms below have each JSON type to work on.
 */
const GOOD = { success: true, data: { id: 7, title: 'Annual meeting', open: true, tags: ['a', 'b'], venue: null } };
const CALL: RecordedCall = {
  method: 'GET',
  url: 'https://x',
  path: '/x',
  headers: {},
  body: undefined,
  rawBody: undefined,
};

describe('derived answer forms', () => {
  test('wrong types change the type of every member, at the top or at every depth', () => {
    // At the top level the whole data record gives way to a text, so nothing below it survives.
    // The deep form on the next line walks into records and lists instead and swaps the values
    // there: 7 becomes a text, the title becomes 4242 and the null venue becomes a record.
    expect(withWrongTopTypes(GOOD)).toEqual({ success: 'yes', data: 'not a record' });
    expect(withWrongDeepTypes(GOOD)).toEqual({
      success: 'yes',
      data: { id: 'not a number', title: 4242, open: 'yes', tags: [4242, 4242], venue: { unexpected: true } },
    });
  });

  test('nulls at every depth keep records and lists', () => {
    // The list keeps its two places with null in each, so a page still finds a list to loop over
    // and meets the nulls inside it.
    expect(withDeepNulls(GOOD)).toEqual({
      success: null,
      data: { id: null, title: null, open: null, tags: [null, null], venue: null },
    });
  });

  // Leaving the second entry alone gives page tests a good neighbour: the events suite still looks
  // for its second event while the first one is huge.
  test('huge texts grow every text of a record and of the first list entry only', () => {
    const huge = withHugeTexts({ items: [{ title: 'a' }, { title: 'b' }], name: 'n', count: 3 }) as {
      items: { title: string }[];
      name: string;
      count: number;
    };
    expect(huge.name).toHaveLength(HUGE_TEXT_LENGTH);
    expect(huge.items[0]?.title).toHaveLength(HUGE_TEXT_LENGTH);
    expect(huge.items[1]?.title).toBe('b');
    expect(huge.count).toBe(3);
    expect((withHugeTextAt(GOOD, ['data', 'title']) as typeof GOOD).data.title).toHaveLength(HUGE_TEXT_LENGTH);
    // "data" exists but "nothing" does not. Throwing here means a mistyped path fails the test
    // instead of quietly leaving the body good.
    expect(() => withHugeTextAt(GOOD, ['data', 'nothing', 'here'])).toThrow('No member');
  });

  test('every form answers, each with a name of its own', async () => {
    const forms = faultForms(GOOD);
    // A set drops duplicates, so two forms with one name would make it smaller than the list.
    // Suites select forms by name, which needs the names to be unique.
    expect(new Set(forms.map((form) => form.name)).size).toBe(forms.length);
    // The slow form is left out because its reply never comes under the real clock, and awaiting
    // it would hang the test.
    for (const form of forms.filter((candidate) => candidate.kind !== 'slow')) {
      const reply = await form.reply(CALL);
      expect(reply.text !== undefined || reply.body !== undefined).toBe(true);
    }
  });
});

describe('the slow answer', () => {
  afterEach(() => jest.useRealTimers());

  test('comes with the good body after 20 s of fake time, not before', async () => {
    // The clock has to be faked before the reply is asked for, as the wait is measured in fake
    // time.
    jest.useFakeTimers();
    let reply: unknown;
    void Promise.resolve(slowReply({ body: GOOD })(CALL)).then((value) => (reply = value));
    // 19,999 ms plus the 1 ms below makes exactly 20,000, which pins the moment of arrival from
    // both sides.
    await jest.advanceTimersByTimeAsync(19_999);
    expect(reply).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(reply).toEqual({ body: GOOD });
  });

  test('never comes under the real clock', async () => {
    let settled = false;
    void Promise.resolve(slowReply({ body: GOOD })(CALL)).then(() => (settled = true));
    // This lets waiting promise callbacks run first, so a reply that came at once would have set
    // the flag by now.
    await new Promise<void>((done) => setImmediate(done));
    expect(settled).toBe(false);
  });
});

describe('what the member sees', () => {
  test.each([
    ['Unexpected token \'<\', "<!DOCTYPE "... is not valid JSON'],
    ['TypeError: Cannot read properties of undefined'],
    ['"id" is not an integer'],
    ['Price: NaN'],
    ['Hello [object Object]'],
    ['Venue: null'],
    ['Exception: boom'],
  ])('flags %s', (raw) => {
    // The raw text sits inside another Text. The expected result is the raw text alone, without
    // "Label", so nested texts are judged one by one.
    const view = render(
      <View>
        <Text>Fine text</Text>
        <Text>
          Label <Text>{raw}</Text>
        </Text>
      </View>,
    );
    expect(rawErrorTexts(view)).toEqual([raw]);
    expect(() => expectNoRawErrorText(view)).toThrow();
  });

  test('passes our own sentences, a raw-looking text a page shows on purpose, and reads text fields', () => {
    // The second line holds "null" and "undefined" inside longer words, which must not be flagged.
    // The text field's value is not a child of any Text, so it is found only if fields are read as
    // well.
    const view = render(
      <View>
        <Text>Could not load the news. Please try again.</Text>
        <Text>Annulled nullification, undefinedness</Text>
        <Text>Exception: card expired</Text>
        <TextInput value="undefined" />
      </View>,
    );
    expect(rawErrorTexts(view, { allow: ['Exception: card expired'] })).toEqual(['undefined']);
  });

  test('an allowed "Exception: " prefix is passed only before a sentence of ours', () => {
    const view = render(
      <View>
        <Text>Exception: Failed to load awards: The awards could not be read.</Text>
        <Text>{"Exception: Unexpected token '<'"}</Text>
      </View>,
    );
    // After the prefix the first text goes on with a plain sentence and passes, while the second
    // goes on with a parser's message and is still reported. Without the option both are.
    expect(rawErrorTexts(view, { allowExceptionPrefix: true })).toEqual(["Exception: Unexpected token '<'"]);
    expect(rawErrorTexts(view)).toHaveLength(2);
  });

  test('a drawn 2 MB text fails the cut check, a cut one passes', () => {
    const whole = render(<Text>{'x'.repeat(HUGE_TEXT_LENGTH)}</Text>);
    expect(() => expectLongTextsCut(whole)).toThrow();
    // 500 characters still pass, so the check is not a ban on long texts in general. Each view is
    // handed over explicitly because two are rendered in this test.
    const cut = render(<Text>{'x'.repeat(500)}</Text>);
    expectLongTextsCut(cut);
  });
});
