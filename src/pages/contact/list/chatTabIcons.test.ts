/*
 * Checks each CHAT_TAB_ICONS entry for an SVG path and its PNG copy; an added icon gets a case by
 * itself.
 */
import { describe, expect, it } from 'vitest';
import { expectRasterCopy } from '@/testing/pngSize';
import { CHAT_TAB_ICONS } from './chatTabIcons';

describe('the chat tab icons', () => {
  it.each(Object.entries(CHAT_TAB_ICONS))('%s: a PNG at 3x its shown size beside its SVG', (_name, icon) => {
    expect(icon.svg).toMatch(/\.svg$/);
    expectRasterCopy(icon.svg, icon.size);
  });
});
