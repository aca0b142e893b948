// The promotion topics' selection and copy text, and which sample links are opened.
import { describe, expect, it } from 'vitest';
import { launchableLink, toggleTopic, topicsText } from './promotionTopics';

// Feeds taps through toggleTopic() and checks the text topicsText() makes of the result, then
// checks the link rule on its own. Fewer than two topics give null, and the order of the text need
// not follow the taps.
describe('promotion topics', () => {
  it.each([
    [['#英语', '#kpop'], '#kpop #英语'],
    [['#日语', '#二次元', '#kpop'], '#kpop #二次元 #日语'],
    [['#英语'], null],
    [[], null],
  ])('%j copies %j', (taps, text) => {
    // Each tap works on the set the previous one returned.
    const selected = taps.reduce((set, topic) => toggleTopic(set, topic), new Set<string>());
    expect(topicsText(selected)).toBe(text);
  });

  it('takes a topic out on a second tap', () => {
    const selected = toggleTopic(toggleTopic(new Set(['#kpop']), '#英语'), '#英语');
    expect([...selected]).toEqual(['#kpop']);
  });

  // An address without a scheme is turned down just as blanks are.
  it.each([
    ['https://www.douyin.com/video/1', true],
    ['', false],
    ['   ', false],
    ['www.example.com/video', false],
  ])('%j is opened: %s', (link, opened) => {
    expect(launchableLink(link) !== null).toBe(opened);
  });
});
