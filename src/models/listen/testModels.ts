// The listening catalogue ("/test/getAllTests"): test types, their year or volume numbers, the tests and
// their parts. Its numbers and texts are strict: a value of another JSON type makes the reply unreadable.
import { strictInt, strictText } from '../strictJson';
import { type JsonMap, readList, textOf } from './listenJson';

export class PaperDTO {
  constructor(
    readonly paperId: number,
    /** The part's topic; may arrive as a number or a text. */
    readonly paperType: string,
    readonly paperIndex: number,
  ) {}

  static fromJson(json: JsonMap): PaperDTO {
    return new PaperDTO(
      strictInt('PaperDTO', json, 'paperId', 0),
      textOf(json.paperType).trim(),
      strictInt('PaperDTO', json, 'paperIndex', 0),
    );
  }
}

export class TestDTO {
  constructor(
    readonly testName: string,
    readonly papers: readonly PaperDTO[],
  ) {}

  static fromJson(json: JsonMap): TestDTO {
    // Checked for its type only.
    strictInt('TestDTO', json, 'testId', 0);
    return new TestDTO(
      strictText('TestDTO', json, 'testName', ''),
      // The key is singular and holds a list.
      readList(json, 'paperDTO', PaperDTO.fromJson),
    );
  }
}

export class TestOrderDTO {
  constructor(
    readonly testOrder: number,
    readonly tests: readonly TestDTO[],
  ) {}

  static fromJson(json: JsonMap): TestOrderDTO {
    return new TestOrderDTO(
      strictInt('TestOrderDTO', json, 'testOrder', 0),
      readList(json, 'testDTOs', TestDTO.fromJson),
    );
  }
}

export class TestTypeGroup {
  constructor(
    readonly testType: number,
    readonly testTypeInfo: string,
    readonly testOrderDTOs: readonly TestOrderDTO[],
  ) {}

  static fromJson(json: JsonMap): TestTypeGroup {
    return new TestTypeGroup(
      strictInt('TestTypeGroup', json, 'testType', 0),
      strictText('TestTypeGroup', json, 'testTypeInfo', ''),
      readList(json, 'testOrderDTOs', TestOrderDTO.fromJson),
    );
  }
}

export class GetAllTestsResponse {
  constructor(
    readonly msg: string,
    readonly code: number,
    readonly data: readonly TestTypeGroup[],
  ) {}

  static fromJson(json: JsonMap): GetAllTestsResponse {
    return new GetAllTestsResponse(
      strictText('GetAllTestsResponse', json, 'msg', ''),
      strictInt('GetAllTestsResponse', json, 'code', 0),
      readList(json, 'data', TestTypeGroup.fromJson),
    );
  }
}
