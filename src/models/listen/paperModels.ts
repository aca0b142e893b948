// One listening paper (the "data" object of "/test/showOnePaper"): sections of questions, each with its
// options. Read leniently: numbers through `_asInt`, texts as the value's text form; only a list key that
// holds no list, or a list element that is no object, fails.
import { _asInt, type JsonMap, readList, textOf } from './listenJson';

/** Question kinds; 0 on the wire is derived on reading, and any other value is unsupported. */
export const QuestionKind = {
  singleChoice: 1,
  multipleChoice: 2,
  fillBlank: 3,
} as const;

/** The mark of one blank in a fill-blank stem. */
export const BLANK_MARK = '{{response}}';

/** How many blanks a stem marks. */
export function blankCount(stem: string): number {
  return stem.split(BLANK_MARK).length - 1;
}

/** The letter that reports option `index` (from 0): A, B, C, ... */
export function optionLetter(index: number): string {
  return String.fromCharCode(65 + index);
}

/** `H` is the type of the HTML texts: plain text as read, `CleanHtml` once cleaned. */
export class AnswerOption<H extends string = string> {
  constructor(
    /** HTML of the option, or the right text of a fill-blank. */
    readonly answer: H,
    /** 1 marks a right option. */
    readonly ifRight: number,
    readonly explain: H,
  ) {}

  static fromJson(json: JsonMap): AnswerOption {
    return new AnswerOption(textOf(json.answer), _asInt(json.ifRight), textOf(json.explain));
  }
}

export class QuestionDTO<H extends string = string> {
  constructor(
    readonly questionId: number,
    readonly questionType: number,
    /** HTML; a fill-blank stem marks each blank with "{{response}}". */
    readonly stem: H,
    readonly answerList: readonly AnswerOption<H>[],
  ) {}

  static fromJson(json: JsonMap): QuestionDTO {
    const answerList = readList(json, 'answerList', AnswerOption.fromJson);
    const stem = textOf(json.stem);
    let kind = _asInt(json.questionType);
    if (kind === 0) {
      const rightCount = answerList.filter((option) => option.ifRight === 1).length;
      kind = stem.includes(BLANK_MARK)
        ? QuestionKind.fillBlank
        : rightCount <= 1
          ? QuestionKind.singleChoice
          : QuestionKind.multipleChoice;
    }
    return new QuestionDTO(_asInt(json.questionId), kind, stem, answerList);
  }

  /** A copy with its HTML texts passed through `clean`. */
  withHtml<C extends string>(clean: (html: string) => C): QuestionDTO<C> {
    return new QuestionDTO(
      this.questionId,
      this.questionType,
      clean(this.stem),
      this.answerList.map(
        (option) => new AnswerOption(clean(option.answer), option.ifRight, clean(option.explain)),
      ),
    );
  }
}

/** The answer numbers a question occupies. */
export function answerNumberCount(question: QuestionDTO): number {
  switch (question.questionType) {
    case QuestionKind.multipleChoice:
      return 2;
    case QuestionKind.fillBlank:
      return blankCount(question.stem);
    default:
      return 1;
  }
}

export class PaperSectionDTO<H extends string = string> {
  constructor(readonly questionDTOs: readonly QuestionDTO<H>[]) {}

  static fromJson(json: JsonMap): PaperSectionDTO {
    return new PaperSectionDTO(readList(json, 'questionDTOs', QuestionDTO.fromJson));
  }
}

export class PaperDetailDTO<H extends string = string> {
  constructor(
    /** Shown by the exam as the number of questions. */
    readonly totalScore: number,
    /** The paper's first answer number is `setOff` + 1 (a value below 1 counts as 0). */
    readonly setOff: number,
    readonly sections: readonly PaperSectionDTO<H>[],
  ) {}

  static fromJson(json: JsonMap): PaperDetailDTO {
    let sections: PaperSectionDTO[];
    if (json.paperSectionDTOS !== undefined && json.paperSectionDTOS !== null) {
      sections = readList(json, 'paperSectionDTOS', PaperSectionDTO.fromJson);
    } else {
      const questions = readList(json, 'questionDTOs', QuestionDTO.fromJson);
      sections = questions.length > 0 ? [new PaperSectionDTO(questions)] : [];
    }
    return new PaperDetailDTO(_asInt(json.totalScore), _asInt(json.setOff), sections);
  }

  /** Every question of every section, in order. */
  get questions(): QuestionDTO<H>[] {
    return this.sections.flatMap((section) => section.questionDTOs);
  }

  /** The counter before the first answer number. */
  get firstOffset(): number {
    return this.setOff < 1 ? 0 : this.setOff;
  }

  /** A copy with every stem, option and explanation passed through `clean`. */
  withHtml<C extends string>(clean: (html: string) => C): PaperDetailDTO<C> {
    return new PaperDetailDTO(
      this.totalScore,
      this.setOff,
      this.sections.map((section) => new PaperSectionDTO(section.questionDTOs.map((q) => q.withHtml(clean)))),
    );
  }
}
