// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SettingsGroup, SettingsRow } from './SettingsList';

// The rendered trees go to the shared document, so without this a later test's query would also
// find rows left over from an earlier one.
afterEach(cleanup);

describe('SettingsRow', () => {
  it('is a button only with a tap, and puts its value before what it ends with and the chevron last', () => {
    const onTap = vi.fn();
    render(
      <SettingsGroup divided>
        <SettingsRow
          title="提醒时间"
          value="21:00"
          valueTestId="time"
          chevron
          onTap={onTap}
          testId="tapped"
        />
        <SettingsRow title="角色兑换码" value="K7Q2ZP" end={<i>copy</i>} testId="still" />
      </SettingsGroup>,
    );
    const tapped = screen.getByTestId('tapped');
    expect(tapped.tagName).toBe('BUTTON');
    // No `pressed` was given, so React gets undefined and leaves the attribute out; false would
    // have written aria-pressed="false" and made a plain row read as a toggle.
    expect(tapped.hasAttribute('aria-pressed')).toBe(false);
    fireEvent.click(tapped);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('time').textContent).toBe('21:00');
    // The chevron is the last span the row renders, so the last match must be the chevron.
    expect([...tapped.querySelectorAll('span')].at(-1)?.textContent).toBe('›');

    const still = screen.getByTestId('still');
    expect(still.tagName).toBe('DIV');
    // textContent joins the title, the value and the end with nothing between, so one string
    // checks their order and that no chevron follows.
    expect(still.textContent).toBe('角色兑换码K7Q2ZPcopy');
  });
});
