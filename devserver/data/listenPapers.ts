// The stand-in's listening papers: the catalogue by test type ("雅思" 0, "四级" 1, "六级" 2), each paper's
// questions with their right answers, and its transcript ("start|text|translation", one cue a line).

export interface DemoPaper {
  /**
   * Key that paperById searches by and that catalogueData names by hand, so it must stay unique:
   * with a duplicate, the lookup returns the earlier entry and the later one can't be reached.
   */
  paperId: number;
  /**
   * catalogueData writes the type of each group itself and does not read this field, so moving a
   * paper to another type means changing both places.
   */
  testType: number;
  /**
   * Becomes the name of the catalogue test that holds the paper, since each test there is built
   * from a single paper.
   */
  testName: string;
  /**
   * Sent as stored and not derived from a position: paper 104 carries 3 although it is the sole
   * paper of its test.
   */
  paperIndex: number;
  /** As the catalogue sends it: a text, an empty text or a number. */
  paperType: string | number;
  /** The "data" object of "/test/showOnePaper". */
  data: Record<string, unknown>;
  /**
   * Raw cue text, kept unparsed; its lines may be out of order or malformed, as in
   * TOUR_TRANSCRIPT.
   */
  transcript: string;
}

/**
 * One entry of an answerList. For a choice question the flag alone marks the right answer, and the
 * paper's rightAnswer stays empty. For a question with blanks there is one entry per {{response}},
 * in the order of the blanks, with accepted spellings split by semicolons. Question 1014 has two
 * blanks, so it holds 'north' and '10;ten', and the same strings are repeated in its rightAnswer;
 * edit both together.
 */
const option = (answer: string, ifRight: 0 | 1, explain = '') => ({ answer, ifRight, explain });

/**
 * Cues are listed out of time order, so a reader has to sort them by start. '0:00' and '00:00'
 * name the same moment, and a stable sort keeps "Good morning" ahead of "Welcome". Other lines
 * vary the shape: a fraction of a second, five fields instead of three, no separator, a one-digit
 * second and an empty text. Tidying them would remove those cases.
 */
const TOUR_TRANSCRIPT = [
  '0:12.500|Please remember to bring your ticket.|请记得带上你的票。',
  '0:08|The tour starts at the museum.|参观从博物馆开始。',
  '0:00|Good morning, everyone.|大家早上好。',
  '00:00|Welcome to the city tour.|欢迎参加城市观光。',
  '0:17|We will meet at the north gate at ten.|我们十点在北门集合。|注意|时间',
  'a line without a start time',
  '1:7|A start time with one second digit.|坏时间',
  '0:21|',
  '0:04|Our guide today is Anna.|今天的导游是安娜。',
  '0:25|The tour lasts forty-five minutes.|参观持续四十五分钟。',
].join('\n');

/** Paper 101: one of each kind, six answer numbers, two questions about a conversation. */
const TOUR_PAPER = {
  totalScore: 6,
  setOff: 0,
  paperSectionDTOS: [
    {
      questionDTOs: [
        {
          questionId: 1011,
          questionType: 1,
          stem: '<p>Listen to the conversation. Where will the speakers meet first?</p>',
          answerList: [
            option('<b>The museum</b>', 1, '导游说参观从<b>博物馆</b>开始。'),
            option('The library', 0, '对话中没有提到图书馆。'),
            option('The station', 0, '车站没有出现在对话里。'),
          ],
        },
        {
          questionId: 1012,
          questionType: 2,
          stem: '<p>Which <i>two</i> things should the visitors remember in the conversation?</p>',
          answerList: [
            option('The ticket', 1, '导游提醒大家带上票。'),
            option('An umbrella', 0, '没有提到雨伞。'),
            option('The meeting time', 1, '十点在北门集合。'),
            option('A camera', 0, '没有提到相机。'),
          ],
        },
        {
          questionId: 1013,
          questionType: 3,
          stem: '<p>The tour lasts {{response}} minutes.</p>',
          answerList: [option('45;forty-five', 1, '参观持续四十五分钟。')],
        },
        {
          questionId: 1014,
          questionType: 3,
          stem: '<p>Meet at the {{response}} gate at {{response}} o’clock.</p>',
          answerList: [option('north', 1, '在北门集合。'), option('10;ten', 1, '十点集合。')],
        },
      ],
    },
  ],
  questionDTOs: [
    { questionId: 1011, rightAnswer: [] },
    { questionId: 1012, rightAnswer: [] },
    { questionId: 1013, rightAnswer: ['45;forty-five'] },
    { questionId: 1014, rightAnswer: ['north', '10;ten'] },
  ],
};

/** Paper 102: numbered from 11, a three-blank first question, kinds given as 0 and 5. */
const LECTURE_PAPER = {
  totalScore: 5,
  setOff: 10,
  paperSectionDTOS: [
    {
      questionDTOs: [
        {
          questionId: 1021,
          questionType: 0,
          stem: '<p>Listen to the passage. The library opens at {{response}}, closes at {{response}} and lends {{response}} books.</p>',
          answerList: [option('nine;9', 1), option('six;6', 1), option('five;5', 1)],
        },
        {
          questionId: 1022,
          questionType: 5,
          stem: '<p>Draw the way from the gate to the library.</p>',
          answerList: [],
        },
        {
          questionId: 1023,
          questionType: 0,
          stem: '<p>What is the talk mainly about?</p>',
          answerList: [
            option('Opening hours', 1, '讲座主要介绍开放时间。'),
            option('New staff', 0, '没有提到新员工。'),
          ],
        },
      ],
    },
  ],
  questionDTOs: [
    { questionId: 1021, rightAnswer: ['nine;9', 'six;6', 'five;5'] },
    { questionId: 1022, rightAnswer: [] },
    { questionId: 1023, rightAnswer: [] },
  ],
};

/**
 * Here the cues are in time order with three fields each. The hours and the number of books match
 * the answers of question 1021 (nine, six, five), so change them together.
 */
const LECTURE_TRANSCRIPT = [
  '0:00|Welcome to the library talk.|欢迎参加图书馆讲座。',
  '0:05|The library opens at nine and closes at six.|图书馆九点开门，六点关门。',
  '0:11|Each student may borrow five books.|每位学生可以借五本书。',
].join('\n');

/** A paper whose server HTML tries to run script; only its text and safe markup may reach the page. */
const XSS_PAPER = {
  totalScore: 2,
  setOff: 0,
  paperSectionDTOS: [
    {
      questionDTOs: [
        {
          questionId: 1031,
          questionType: 1,
          stem:
            '<p>£Safe £question<script>window.__xssStem = 1</script>' +
            '<img src="x" onerror="window.__xssImg = 1"><a href="javascript:window.__xssLink = 1">点我</a></p>' +
            '<iframe src="javascript:window.__xssFrame = 1"></iframe><style>body{display:none}</style>',
          answerList: [
            option(
              '<span onclick="window.__xssOption = 1">Price £5</span>',
              1,
              '<script>window.__xssExplain = 1</script>',
            ),
            option('<a href="javascript:window.__xssOption = 2">Price £9</a>', 0),
          ],
        },
        {
          questionId: 1032,
          questionType: 3,
          stem: '<p onmouseover="window.__xssBlank = 1">Write the word {{response}} <img src="javascript:alert(1)"></p>',
          answerList: [option('safe', 1)],
        },
      ],
    },
  ],
  questionDTOs: [
    { questionId: 1031, rightAnswer: [] },
    { questionId: 1032, rightAnswer: ['safe'] },
  ],
};

/**
 * A single cue with markup in both text and translation. The markup contains no "|", so splitting
 * still gives three fields, and window.__xssText is set only if the script runs.
 */
const XSS_TRANSCRIPT = '0:00|<script>window.__xssText = 1</script>Safe text.|<b>安全</b>';

/**
 * Papers 101 and 104 share one data object and transcript, as do 102 and 105, so a change made
 * through one shows in the other. An entry added here is found by paperById but is listed only
 * once catalogueData names it too.
 */
export const LISTEN_PAPERS: DemoPaper[] = [
  {
    paperId: 101,
    testType: 0,
    testName: '剑桥雅思4 Test 1',
    paperIndex: 1,
    paperType: 'Section 1',
    data: TOUR_PAPER,
    transcript: TOUR_TRANSCRIPT,
  },
  {
    paperId: 102,
    testType: 0,
    testName: '剑桥雅思18 Test 1',
    paperIndex: 1,
    paperType: 'Section 2',
    data: LECTURE_PAPER,
    transcript: LECTURE_TRANSCRIPT,
  },
  {
    paperId: 103,
    testType: 1,
    testName: '2021年6月 第一套',
    paperIndex: 1,
    paperType: '',
    data: XSS_PAPER,
    transcript: XSS_TRANSCRIPT,
  },
  {
    paperId: 104,
    testType: 1,
    testName: '2023年6月 第一套',
    paperIndex: 3,
    paperType: 3,
    data: TOUR_PAPER,
    transcript: TOUR_TRANSCRIPT,
  },
  {
    paperId: 105,
    testType: 1,
    testName: '2023年12月 第一套',
    paperIndex: 1,
    paperType: 'Section A',
    data: LECTURE_PAPER,
    transcript: LECTURE_TRANSCRIPT,
  },
];

/**
 * An unknown id gives undefined, which callers must handle.
 */
export const paperById = (paperId: number): DemoPaper | undefined =>
  LISTEN_PAPERS.find((paper) => paper.paperId === paperId);

/** The catalogue's "data": types in server order, orders as the server keeps them (repeats and all). */
export function catalogueData(): unknown[] {
  // The assertion holds because the ids passed below are literals present in LISTEN_PAPERS;
  // removing one of those papers would make this throw while the catalogue is built.
  const part = (paperId: number) => {
    const paper = paperById(paperId)!;
    // paperType keeps its stored kind: 3 stays a number for paper 104 and '' stays empty for 103.
    return { paperId, paperType: paper.paperType, paperIndex: paper.paperIndex };
  };
  // testId is independent of paperId: test 11 holds paper 102 and test 12 holds 101.
  const test = (testId: number, paperId: number) => ({
    testId,
    testName: paperById(paperId)!.testName,
    paperDTO: [part(paperId)],
  });
  // Nothing is sorted or merged. Under type 1, order 2023 appears twice with 2021 between, holding
  // tests 21 and 23, so a reader that keys by testOrder must combine them or lose one. Type 2 has
  // an empty list. The arrays and objects are built anew on each call.
  return [
    {
      testType: 0,
      testTypeInfo: '雅思',
      testOrderDTOs: [
        { testOrder: 18, testDTOs: [test(11, 102)] },
        { testOrder: 4, testDTOs: [test(12, 101)] },
      ],
    },
    {
      testType: 1,
      testTypeInfo: '四级',
      testOrderDTOs: [
        { testOrder: 2023, testDTOs: [test(21, 104)] },
        { testOrder: 2021, testDTOs: [test(22, 103)] },
        { testOrder: 2023, testDTOs: [test(23, 105)] },
      ],
    },
    { testType: 2, testTypeInfo: '六级', testOrderDTOs: [] },
  ];
}
