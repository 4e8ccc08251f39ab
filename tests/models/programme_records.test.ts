/*
 * Checks how the answers for awards, nominee search, training sessions and meal cards are read
 * into their models. Each reader is given plain objects, and the result is compared with an
 * instance built through the constructor, so both defaults and argument order are covered. Missing
 * texts mostly fall back to a default, while a wrong type makes the whole read fail, nested
 * records included. How strict an id or a count is differs from model to model, and the tables pin
 * those differences.
 */
import { AwardModel, AwardResultModel, AwardsPageModel, NomineeSearchResult } from '../../src/models/awards_models';
import { MealCardModel } from '../../src/models/meal_card_model';
import { TrainingMaterial, TrainingScheduleModel } from '../../src/models/training_models';

describe('AwardsPageModel', () => {
  // The schedule id is required as an integer but does not appear among the constructor's values:
  // it serves as proof that the answer is an awards page at all.
  it('takes the defaults around an integer "schedule_id"', () => {
    expect(AwardsPageModel.fromJson({ schedule_id: 9005 })).toEqual(
      new AwardsPageModel('Awards', '', 'nomination', false, false, []),
    );
  });

  it('reads a full answer with its awards and results in the server order', () => {
    // The counts 2 and 5 are in rising order, so a reader that sorted the results by votes would
    // fail here.
    const model = AwardsPageModel.fromJson({
      schedule_id: 9005,
      title: 'Awards of the Year',
      description: 'Nominate.',
      stage: 'closed',
      is_eligible_to_nominate: true,
      results_published: true,
      awards: [
        {
          id: 42,
          title: 'Employer',
          for_entity: 'company',
          user_has_nominated: true,
          results: [
            { nominee_name: 'B', nomination_count: 2 },
            { nominee_name: 'A', nomination_count: 5 },
          ],
        },
        { id: 5 },
      ],
    });
    expect(model.stage).toBe('closed');
    expect([model.isEligibleToNominate, model.resultsPublished]).toEqual([true, true]);
    expect(model.awards[0]).toEqual(
      new AwardModel(42, 'Employer', '', 'company', true, [new AwardResultModel('B', 2), new AwardResultModel('A', 5)]),
    );
    // An award needs nothing but its id. The entity then falls back to "user" and the results to
    // an empty list.
    expect(model.awards[1]).toEqual(new AwardModel(5, '', '', 'user', false, []));
  });

  // One bad record deep inside the answer is enough: a nominee name of 3 in a single result makes
  // the entire page unreadable instead of dropping that row.
  it.each([
    ['no "schedule_id"', {}],
    ['"schedule_id" null', { schedule_id: null }],
    ['"schedule_id" as text', { schedule_id: '12' }],
    ['a numeric title', { schedule_id: 1, title: 7 }],
    ['a flag as text', { schedule_id: 1, results_published: 'true' }],
    ['"awards" as an object', { schedule_id: 1, awards: { id: 1 } }],
    ['an award that is not an object', { schedule_id: 1, awards: [5] }],
    ['an award id as text', { schedule_id: 1, awards: [{ id: '5' }] }],
    ['an award without id', { schedule_id: 1, awards: [{ title: 'X' }] }],
    ['"results" as an object', { schedule_id: 1, awards: [{ id: 5, results: {} }] }],
    ['a nominee name that is a number', { schedule_id: 1, awards: [{ id: 5, results: [{ nominee_name: 3 }] }] }],
  ])('fails as a whole with %s', (_name, json) => {
    expect(() => AwardsPageModel.fromJson(json)).toThrow();
  });
});

describe('AwardResultModel', () => {
  // Counts are lenient where ids are not: the text "7" reads as 7, while "seven", 2.5 and null all
  // become 0 without an error.
  it.each([
    [{}, 'Nominee', 0],
    [{ nominee_name: 'Grace', nomination_count: 7 }, 'Grace', 7],
    [{ nomination_count: '7' }, 'Nominee', 7],
    [{ nomination_count: 'seven' }, 'Nominee', 0],
    [{ nomination_count: 2.5 }, 'Nominee', 0],
    [{ nomination_count: null }, 'Nominee', 0],
  ])('%j reads as %p with %p', (json, name, count) => {
    expect(AwardResultModel.fromJson(json)).toEqual(new AwardResultModel(name, count));
  });
});

describe('NomineeSearchResult', () => {
  // A nominee's id may arrive as a number or as numeric text, and both end as the number 31,
  // unlike an award's id, which must be a number already.
  it.each([
    [{ id: '31', name: 'Grace Banda' }, 31, 'Grace Banda'],
    [{ id: 31 }, 31, ''],
  ])('%j gives id %p and name %p', (json, id, name) => {
    expect(NomineeSearchResult.fromJson(json)).toEqual(new NomineeSearchResult(id, name));
  });

  // A missing name is accepted as empty text, but a name of the wrong type fails, and so does any
  // id that gives no number.
  it.each([[{ name: 'No id' }], [{ id: 'abc' }], [{ id: null }], [{ id: 31, name: 5 }]])('%j fails', (json) => {
    expect(() => NomineeSearchResult.fromJson(json)).toThrow();
  });
});

describe('TrainingScheduleModel', () => {
  it('takes the defaults of the session and of each material', () => {
    // The ids "1" and 2 must be present and numeric, yet the expected materials do not carry them;
    // they are checked and then left out.
    const model = TrainingScheduleModel.fromJson({
      materials: [{ id: '1' }, { id: 2, title: 'Slides', type: 'ppt', url: 'https://x.mw/s.pptx' }],
    });
    expect(model.title).toBe('Untitled Training');
    expect(model.description).toBe('');
    expect(model.materials).toEqual([
      new TrainingMaterial('Untitled Material', '', 'link', ''),
      new TrainingMaterial('Slides', '', 'ppt', 'https://x.mw/s.pptx'),
    ]);
    // Null counts as no materials, whereas an object in the same place is refused by the table
    // below.
    expect(TrainingScheduleModel.fromJson({ title: 'Workshop', materials: null }).materials).toEqual([]);
  });

  it.each([
    ['a material without id', { materials: [{ title: 'X' }] }],
    ['a non-numeric id', { materials: [{ id: 'one' }] }],
    ['a url that is not text', { materials: [{ id: 1, url: 5 }] }],
    ['materials as an object', { materials: { id: 1 } }],
    ['a material that is a text', { materials: ['x'] }],
    ['a numeric title', { title: 3 }],
  ])('fails as a whole with %s', (_name, json) => {
    expect(() => TrainingScheduleModel.fromJson(json)).toThrow();
  });
});

describe('MealCardModel', () => {
  // Null and a missing key lead to the same defaults. The ticket code has no default text and
  // stays undefined, so the absence of a ticket remains visible.
  it.each([
    [{}, new MealCardModel('inactive', 'Meal Card', undefined)],
    [
      { id: 7, status: 'collected', title: 'Lunch', ticket_code: 'MEAL-1' },
      new MealCardModel('collected', 'Lunch', 'MEAL-1'),
    ],
    [{ status: null, title: null, ticket_code: null }, new MealCardModel('inactive', 'Meal Card', undefined)],
  ])('%j reads as expected', (json, expected) => {
    expect(MealCardModel.fromJson(json)).toEqual(expected);
  });

  // The card's id is optional, but when it is sent it must be a number: 7 is read above, and "7"
  // fails here.
  it.each([[{ id: '7' }], [{ status: 1 }], [{ ticket_code: 123 }], [{ title: false }]])('%j is unreadable', (json) => {
    expect(() => MealCardModel.fromJson(json)).toThrow();
  });
});
