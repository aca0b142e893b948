// When a reloaded row counts as the row already drawn.
import { describe, expect, it } from 'vitest';
import { sameContactRow } from './ContactListRow';
import type { ContactRow } from './ContactPagePresenter';

/**
 * Fixed, so that the message made with the current time in the table below differs from it.
 */
const at = new Date(2026, 0, 10, 12, 0);
/**
 * Each call builds a new object with its own `Date`, so two plain rows are equal in value but not
 * in identity, as after a reload.
 */
const row = (changes: Partial<ContactRow> = {}): ContactRow => ({
  idolBindId: 1101,
  idolId: 101,
  ifUse: 1,
  settingId: 7,
  voiceId: 'v1',
  imgSrc: 'https://example.test/a.png',
  idolName: 'Emma',
  sessionId: 's1',
  language: 'English',
  relationship: '朋友',
  roleCode: null,
  freeLatestMessage: { content: 'Hi', timestamp: new Date(at.getTime()), type: null },
  studyLatestMessage: null,
  ...changes,
});

describe('sameContactRow', () => {
  it.each([
    ['a rebuilt row with equal fields and an equal message time', row(), true],
    ['another name', row({ idolName: 'Emily' }), false],
    ['another picture', row({ imgSrc: '' }), false],
    [
      'a newer daily message',
      row({ freeLatestMessage: { content: 'Hi', timestamp: new Date(), type: null } }),
      false,
    ],
    [
      'a study message where there was none',
      row({ studyLatestMessage: { content: 'x', timestamp: at, type: null } }),
      false,
    ],
  ])('%s: %s', (_case, other, same) => {
    // The left row is fresh too, so the identity shortcut cannot answer and the fields are really
    // compared, with timestamps by their time value.
    expect(sameContactRow(row(), other)).toBe(same);
  });
});
