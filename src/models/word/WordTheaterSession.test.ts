/*
 * Checks that a word-theater play survives reading and writing, and how its records treat missing,
 * aliased or wrongly typed members. The fixtures build on one another: one mission goes into the
 * set-up result, and both go into the full document. Most cases spread a fixture and replace one
 * member, so a failure points at that member. The first group covers the session, the second the
 * mission, message, set-up and turn records it is built from or used with.
 */
import { describe, expect, it } from 'vitest';
import { WordTheaterSession } from './WordTheaterSession';
import {
  WordTheaterInitResult,
  WordTheaterMessage,
  WordTheaterTask,
  WordTheaterTurnResult,
} from './wordTheaterModels';

/**
 * Members stand in the order they are written, because the round trip below compares whole texts.
 */
const task = {
  id: 'task-0',
  description: '请用 apple 点单',
  targetWords: [{ word: 'apple', definition: '苹果' }],
  completed: false,
  exampleSentence: 'An apple, please.',
  exampleSentenceMeaning: '请给我一个苹果。',
};
const initResult = {
  scenario: '咖啡店',
  openingLine: 'Hi!',
  tasks: [task],
  maxTurns: 5,
  persona: '店员',
  relationship: '朋友',
  difficulty: 'simple',
  theme: null,
};
/**
 * The mission is completed here but not in initResult, so a reader that mixed up the two lists
 * would be noticed. The message has an empty translation, which must be written back and not
 * dropped.
 */
const document = {
  persona: '店员',
  relationship: '朋友',
  vocabulary: ['apple'],
  difficulty: 'simple',
  maxTurns: 5,
  idolId: 101,
  theme: null,
  language: 'English',
  initResult,
  messages: [{ role: 'model', text: 'Hi!', audioSrc: '/documents/a/word_theater/0.mp3', translation: '' }],
  tasks: [{ ...task, completed: true }],
};

describe('WordTheaterSession', () => {
  it('writes back what it read, in the written key order', () => {
    const read = WordTheaterSession.fromJson(document);
    // Comparing text also catches a changed key order or a lost null, which toEqual on objects
    // would let pass in part.
    expect(read.toJsonString()).toBe(JSON.stringify(document));
    expect(Object.keys(read.toJson())).toEqual(Object.keys(document));
    expect(read.tasks[0].completed).toBe(true);
    expect(read.initResult.tasks[0].completed).toBe(false);
  });

  // A fraction is not rounded: 10.5 gives no whole number, and the session falls back to 0. The
  // text "10.0" is refused as well, although the number 10.0 is simply 10 in JavaScript.
  it.each<[string, unknown, number]>([
    ['the number 10', 10, 10],
    ['the text 10', '10', 10],
    ['the real number 10.5', 10.5, 0],
    ['the text 10.0', '10.0', 0],
    ['the text ten', 'ten', 0],
    ['nothing', null, 0],
  ])('reads maxTurns from %s', (_case, maxTurns, expected) => {
    expect(WordTheaterSession.fromJson({ ...document, maxTurns }).maxTurns).toBe(expected);
  });

  // An empty initResult is enough for a readable session; everything else has a default.
  it('reads defaults for missing members', () => {
    const read = WordTheaterSession.fromJson({ initResult: {} });
    expect(read).toMatchObject({
      persona: '',
      vocabulary: [],
      idolId: null,
      theme: null,
      language: 'English',
      messages: [],
      tasks: [],
    });
    expect(read.initResult.openingLine).toBe('');
  });

  // In the first case the key is present with the value undefined, which must fail just like an
  // absent one.
  it.each<[string, Record<string, unknown>]>([
    ['without initResult', { ...document, initResult: undefined }],
    ['messages that are no list', { ...document, messages: 'hi' }],
    ['a line that is no object', { ...document, messages: ['hi'] }],
    ['a mission that is no object', { ...document, tasks: [1] }],
    ['target words that are no list', { ...document, tasks: [{ ...task, targetWords: {} }] }],
    ['set-up missions that are no list', { ...document, initResult: { ...initResult, tasks: 3 } }],
  ])('fails %s', (_case, json) => {
    expect(() => WordTheaterSession.fromJson(json)).toThrow();
  });

  // The three texts fail at different steps: the first in JSON.parse, the second because a list is
  // no object, the third because initResult is missing.
  it.each(['{"persona": "x"', '[1]', '{"persona": "x"}'])('fails on the text %s', (text) => {
    expect(() => WordTheaterSession.fromJsonString(text)).toThrow();
  });
});

describe('the theater records', () => {
  // Unlike hasMore in the word plan, completed accepts only the boolean true, not its text.
  it.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['the text true', 'true', false],
    ['the number 1', 1, false],
  ])('a mission completed as %s reads %s', (_case, completed, expected) => {
    expect(WordTheaterTask.fromJson({ ...task, completed }).completed).toBe(expected);
  });

  it('reads aliases only when the camel-case key is absent or null', () => {
    // An empty text counts as present, so it wins over the alias.
    expect(WordTheaterInitResult.fromJson({ openingLine: '', opening_line: 'alias' }).openingLine).toBe('');
    expect(WordTheaterInitResult.fromJson({ openingLine: null, opening_line: 'alias' }).openingLine).toBe(
      'alias',
    );
    const aliased = WordTheaterTask.fromJson({
      target_words: [{ word: 'w' }],
      example_sentence: 's',
      example_sentence_meaning: 'm',
    });
    expect([
      aliased.id,
      aliased.targetWords[0].word,
      aliased.exampleSentence,
      aliased.exampleSentenceMeaning,
    ]).toEqual(['', 'w', 's', 'm']);
    // An id passed as second argument replaces the stored one; without that argument a missing id
    // reads as empty text, as above.
    expect(WordTheaterTask.fromJson({ id: 'stored' }, 'task-3').id).toBe('task-3');
  });

  // A null translation or audio source is left out of the written line, while an empty translation
  // is kept, so both states survive a round trip.
  it.each<[string, WordTheaterMessage, Record<string, unknown>]>([
    ['a bare line', new WordTheaterMessage('user', 'hi'), { role: 'user', text: 'hi' }],
    [
      'an empty translation',
      new WordTheaterMessage('model', 'hi', null, ''),
      { role: 'model', text: 'hi', translation: '' },
    ],
  ])('writes %s', (_case, message, json) => {
    expect(message.toJson()).toEqual(json);
    // toEqual ignores members that are undefined, as well as key order, so the keys are compared
    // separately.
    expect(Object.keys(message.toJson())).toEqual(Object.keys(json));
    expect(WordTheaterMessage.fromJson(json)).toEqual(message);
  });

  // The text "1" counts as the whole number 1; 2.5 and "x" are skipped without failing the turn.
  it('reads the turn result, dropping indices that are no whole numbers', () => {
    expect(
      WordTheaterTurnResult.fromJson({ completedTaskIndices: [0, '1', 2.5, 'x'] }).completedTaskIndices,
    ).toEqual([0, 1]);
    expect(WordTheaterTurnResult.fromJson({ completed_task_indices: [1], reply: 'ok' })).toEqual(
      new WordTheaterTurnResult('ok', [1]),
    );
    // A single index outside a list is an error and is not wrapped into one.
    expect(() => WordTheaterTurnResult.fromJson({ completedTaskIndices: 0 })).toThrow();
  });
});
