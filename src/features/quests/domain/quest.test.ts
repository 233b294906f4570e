/*
 * Covers reading a quest row and telling automatic quests from manual ones. A row can go three
 * ways: a complete one gives a quest, one lacking an id or title gives null, and a value of the
 * wrong kind throws.
 */
import { describe, expect, it } from 'vitest';
import { BackendShapeError } from '../../../core/backend/json_readers';
import { DailyQuest, Quest, QuestRule } from './quest';

describe('Quest.fromJson', () => {
  it('reads a row, trimming title and description', () => {
    expect(
      Quest.fromJson({
        id: 'q1',
        title_id: '  Makan sayur  ',
        description_id: ' Satu porsi ',
        rule: 'vegetable_any_meal',
      }),
    ).toEqual({
      id: 'q1',
      title: 'Makan sayur',
      description: 'Satu porsi',
      rule: 'vegetableAnyMeal',
    });
  });

  // Missing data is an ordinary answer here, not an error. A title of blanks counts as missing
  // because it is trimmed before the test for empty.
  it.each([
    ['nothing', null],
    ['undefined', undefined],
    ['a title of blanks only', { id: 'q1', title_id: '   ' }],
    ['no id', { title_id: 'Makan sayur' }],
    ['a null id', { id: null, title_id: 'Makan sayur' }],
  ])('gives no quest for %s', (_case, json) => {
    expect(Quest.fromJson(json)).toBeNull();
  });

  it('gives a manual quest with an empty description when those are absent', () => {
    expect(Quest.fromJson({ id: 'q1', title_id: 'Jalan kaki' })).toEqual({
      id: 'q1',
      title: 'Jalan kaki',
      description: '',
      rule: 'manual',
    });
  });

  // Kinds are checked strictly: the id 7 is not turned into text, and a list is refused even when
  // its element is a good row, since the repository unwraps lists with `_firstRow` beforehand.
  it.each([
    ['a numeric id', { id: 7, title_id: 'Jalan kaki' }],
    ['a title that is no text', { id: 'q1', title_id: ['Jalan'] }],
    ['a description that is no text', { id: 'q1', title_id: 'Jalan', description_id: 3 }],
    ['a rule that is no text', { id: 'q1', title_id: 'Jalan', rule: true }],
    ['a list where an object is due', [{ id: 'q1', title_id: 'Jalan' }]],
    ['a number', 3],
  ])('fails the read with %s', (_case, json) => {
    expect(() => Quest.fromJson(json)).toThrow(BackendShapeError);
  });
});

describe('QuestRule.fromDb', () => {
  // Matching is exact, so `Water_Goal` differs by case and falls back to `manual`. The text
  // `manual` has no entry of its own and gets there by the same fallback.
  it.each([
    ['vegetable_at_dinner', 'vegetableAtDinner'],
    ['vegetable_any_meal', 'vegetableAnyMeal'],
    ['fruit_any_meal', 'fruitAnyMeal'],
    ['protein_any_meal', 'proteinAnyMeal'],
    ['log_breakfast', 'logBreakfast'],
    ['water_goal', 'waterGoal'],
    ['Water_Goal', 'manual'],
    ['manual', 'manual'],
    [null, 'manual'],
  ] as const)('%s is %s', (text, rule) => {
    expect(QuestRule.fromDb(text)).toBe(rule);
  });

  it('tells a manual quest from an automatic one', () => {
    const quest = (rule: QuestRule): Quest => ({ id: 'q', title: 'T', description: '', rule });
    expect(new DailyQuest(quest('manual'), false).isAutomatic).toBe(false);
    expect(new DailyQuest(quest('waterGoal'), false).isAutomatic).toBe(true);
  });
});
