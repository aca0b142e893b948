// Dev-only: "/dev/chat-list-bench" mounts the chat page's message list around a chat controller that holds N
// seeded messages in memory (all pages loaded), for `npm run bench`: `window.__chatListBench.mount(n)` times
// the mount up to the frame after it, `elements()` counts the list's elements and `scrollToOldest()` walks
// the list from the newest message to the oldest, a step per frame.
import { useLayoutEffect, useRef, useState } from 'react';
import { StorageChatController } from '@/controllers/StorageChatController';
import { ChatMessageList } from '@/pages/contact/chat/views/ChatMessageList';
import type { RouteBuilder } from '@/platform/navigator/types';
import { seededChatMessages } from './chatMessageSeed';

export interface ChatListBench {
  /** Milliseconds from the mount to the frame after it. */
  mount(messages: number): Promise<number>;
  unmount(): Promise<void>;
  elements(): number;
  /** Scrolls from the newest message to the oldest, half a screen a frame (a fast fling); answers the frames. */
  scrollToOldest(): Promise<number>;
}

declare global {
  interface Window {
    __chatListBench?: ChatListBench;
  }
}

export const CHAT_LIST_BENCH_ROUTE = '/dev/chat-list-bench';
const IDOL_ID = 104;

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

function ChatListBenchPage() {
  const [controller, setController] = useState<StorageChatController | null>(null);
  const mounted = useRef<{ started: number; resolve: (ms: number) => void } | null>(null);

  useLayoutEffect(() => {
    const waiting = mounted.current;
    if (!controller || !waiting) return;
    mounted.current = null;
    void nextFrame().then(() => waiting.resolve(performance.now() - waiting.started));
  }, [controller]);

  useLayoutEffect(() => {
    window.__chatListBench = {
      mount(count) {
        const made = new StorageChatController(String(IDOL_ID), false);
        made.insertAllMessages(
          seededChatMessages(IDOL_ID, count, 'list').map((message) => made.convertChatMessageToCore(message)),
        );
        return new Promise<number>((resolve) => {
          mounted.current = { started: performance.now(), resolve };
          setController(made);
        });
      },
      async unmount() {
        setController(null);
        await nextFrame();
      },
      elements() {
        return document.querySelector('[data-testid="chat-message-list"]')?.querySelectorAll('*').length ?? 0;
      },
      async scrollToOldest() {
        const list = document.querySelector('[data-testid="chat-message-list"]');
        if (!list) return 0;
        let frames = 0;
        while (list.scrollTop > 0) {
          list.scrollTop = Math.max(0, list.scrollTop - list.clientHeight * 0.5);
          frames += 1;
          await nextFrame();
        }
        return frames;
      },
    };
    return () => {
      window.__chatListBench = undefined;
    };
  }, []);

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fbfbee' }}>
      {controller && (
        <ChatMessageList
          controller={controller}
          characterName="하늘"
          userName="小维"
          onReachTop={() => undefined}
          onPlay={() => undefined}
        />
      )}
    </div>
  );
}

export const chatListBenchRoutes: Record<string, RouteBuilder> = {
  [CHAT_LIST_BENCH_ROUTE]: () => <ChatListBenchPage />,
};
