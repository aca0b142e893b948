// What the answer options of one question show: which marks and words are revealed, and the streak badge.
// Options that carry a position among the wrong options (0, 1, 2) read the numbered flags; those without one
// read the plain wrong flags.

export interface ActionButtonStateFields {
  showCorrectMark: boolean;
  showWrongMark: boolean;
  showWrongMark0: boolean;
  showWrongMark1: boolean;
  showWrongMark2: boolean;
  revealCorrectWord: boolean;
  revealWrongWord: boolean;
  revealWrongWord0: boolean;
  revealWrongWord1: boolean;
  revealWrongWord2: boolean;
  streakCount: number;
  showStreak: boolean;
}

const NOTHING_SHOWN: ActionButtonStateFields = {
  showCorrectMark: false,
  showWrongMark: false,
  showWrongMark0: false,
  showWrongMark1: false,
  showWrongMark2: false,
  revealCorrectWord: false,
  revealWrongWord: false,
  revealWrongWord0: false,
  revealWrongWord1: false,
  revealWrongWord2: false,
  streakCount: 0,
  showStreak: false,
};

export class ActionButtonState implements ActionButtonStateFields {
  readonly showCorrectMark!: boolean;
  readonly showWrongMark!: boolean;
  readonly showWrongMark0!: boolean;
  readonly showWrongMark1!: boolean;
  readonly showWrongMark2!: boolean;
  readonly revealCorrectWord!: boolean;
  readonly revealWrongWord!: boolean;
  readonly revealWrongWord0!: boolean;
  readonly revealWrongWord1!: boolean;
  readonly revealWrongWord2!: boolean;
  readonly streakCount!: number;
  readonly showStreak!: boolean;

  constructor(fields: Partial<ActionButtonStateFields> = {}) {
    Object.assign(this, NOTHING_SHOWN, fields);
    Object.freeze(this);
  }
}
