// @vitest-environment happy-dom
import { freshDevice } from '@testing/accountTestKit';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  WordTheaterTargetWord,
  WordTheaterTask,
  WordTheaterTurnResult,
} from '@/models/word/wordTheaterModels';
import type { WordTheaterChatArgs } from '@/navigation/WordRoutes';
import { shownPageContext, theaterOpening } from '@/testing/word/theaterTestKit';
import { WordTheaterChatPresenter } from './WordTheaterChatPresenter';
import { WordTheaterInputBar } from './WordTheaterInputBar';

/**
 * The hint button is enabled only while the presenter has a current task, so the play opens with
 * one.
 */
const init = theaterOpening('Hi!', [
  new WordTheaterTask('task-0', '请用 w0', [new WordTheaterTargetWord('w0', '')], 'ex', 'meaning', false),
]);

const context = shownPageContext();

/**
 * Builds the bar around a real presenter whose server calls are replaced, and hands back the parts
 * a test acts on. The turn stays pending until the test calls answer, so the state between sending
 * and the reply can be checked.
 */
function renderBar(isReadOnly = false) {
  // Does nothing until sendTurn is first called; each call then puts its own resolver here.
  let answer: (result: WordTheaterTurnResult) => void = () => {};
  const sendTurn = vi.fn(
    () =>
      new Promise<WordTheaterTurnResult>((resolve) => {
        answer = resolve;
      }),
  );
  const args: WordTheaterChatArgs = {
    teacherInfo: null,
    userInfo: null,
    relationshipName: '妹妹',
    initResult: init,
    vocabulary: ['w0'],
    persona: '维珂',
    difficulty: 'simple',
    playId: null,
    session: null,
    fromHistory: false,
    isReadOnly,
    onHistoryUpdated: null,
    language: 'English',
  };
  const presenter = new WordTheaterChatPresenter(context, args, {
    service: { sendTurn },
    post: async () => undefined,
    // Resolves at once, so whatever the presenter waits for takes no clock time.
    wait: async () => undefined,
  });
  const typed = vi.fn();
  render(<WordTheaterInputBar presenter={presenter} field={{ current: null }} onTyped={typed} />);
  const field = screen.getByTestId('theater-input') as HTMLTextAreaElement;
  const send = screen.getByTestId('theater-send') as HTMLButtonElement;
  return {
    presenter,
    sendTurn,
    typed,
    field,
    send,
    // Wrapped in a function because the variable is reassigned when a turn starts: returning it
    // directly would hand out the empty function above.
    answer: (reply: string) => answer(new WordTheaterTurnResult(reply, [])),
  };
}

beforeEach(() => {
  freshDevice();
  // The send button defers its work with setTimeout, so faking these two lets a test look at the
  // state before that task runs.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  // Unmounts while the fake clock is still installed, before the real timers come back.
  cleanup();
  vi.useRealTimers();
});

describe('the theater input bar', () => {
  it('follows the typed text and sends a double-tapped line once, after the tap', async () => {
    const { presenter, sendTurn, typed, field, send, answer } = renderBar();
    fireEvent.change(field, { target: { value: 'Hello w0' } });
    expect(presenter.state.input).toBe('Hello w0');
    expect(typed).toHaveBeenCalledTimes(1);
    expect(send.disabled).toBe(false);

    // Both clicks come before the fake clock moves, so each queues its own sendMessage and neither
    // sees the button disabled yet.
    fireEvent.click(send);
    fireEvent.click(send);
    // The turn starts in the task after the tap's.
    expect(presenter.state.messages).toHaveLength(1);
    // Runs both queued sends; the second finds the first still waiting for its answer, which is
    // why sendTurn is counted once below.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(200);
    });
    expect(presenter.state.messages.map((message) => message.text)).toEqual(['Hi!', 'Hello w0']);
    expect(field.value).toBe('');
    expect(field.disabled).toBe(true);
    expect(send.disabled).toBe(true);
    expect(sendTurn).toHaveBeenCalledTimes(1);

    // Resolves the pending turn, then advances by zero so the promise callbacks and due timers run
    // inside act before the checks.
    await act(async () => {
      answer('Nice!');
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(field.disabled).toBe(false);
    // The opening line, the learner's line and the reply.
    expect(presenter.state.messages).toHaveLength(3);
  });

  // The last value is the expected disabled state, shared by the field, the send button and the
  // hint button. In the play in progress send is enabled although nothing has been typed.
  it.each([
    ['a play in progress', false, '角色回复内容由AI生成', false],
    ['a play in review', true, '回顾模式，无法输入', true],
  ])('%s: the placeholder, the field and the buttons', (_label, isReadOnly, placeholder, disabled) => {
    const { field, send } = renderBar(isReadOnly);
    expect(field.placeholder).toBe(placeholder);
    expect(field.disabled).toBe(disabled);
    expect(send.disabled).toBe(disabled);
    expect((screen.getByTestId('theater-hint-button') as HTMLButtonElement).disabled).toBe(disabled);
    // The placeholder stays while the field has the focus: the stylesheet hides it.
    fireEvent.focus(field);
    expect(field.placeholder).toBe(placeholder);
  });
});
