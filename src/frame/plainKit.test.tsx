/*
 * Tests the controls drawn without the UI toolkit, and the style sheet they share, through what a
 * user or a screen reader would find: roles, names, focus and descriptions. The tabs and tooltips
 * are rendered alone, while the spinner is rendered inside a store because its default name
 * follows the locale. The style sheet is checked as text against the seed colour schemes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai/react';
import { useState, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { storeHarness } from '../testing/storeHarness';
import { IconButton } from './iconButton';
import { colorVariable, kitStyleSheet } from './kitStyleSheet';
import { PrimaryTabs } from './primaryTabs';
import { Spinner } from './spinner';
import { seedScheme } from './theme';
import { Tooltip } from './tooltip';

/**
 * Without locales the harness's own default applies; the spinner given a label does not depend on
 * it.
 */
async function renderInStore(node: ReactNode, locales?: string[]) {
  const { store } = await storeHarness(locales ? { locales } : {});
  return render(<Provider store={store}>{node}</Provider>);
}

/**
 * The tabs take their selection from outside, so this holds it in state and a press can show its
 * effect. It starts at index 1, so a tab stop on the middle tab cannot be mistaken for a default
 * on the first.
 */
function Tabs() {
  const [selected, setSelected] = useState(1);
  return <PrimaryTabs labels={['一', '二', '三']} selected={selected} onSelect={setSelected} />;
}

describe('primary tabs', () => {
  it('keep one tab stop on the selected tab; arrows (wrapping), Home and End move the focus, a press chooses', async () => {
    const user = userEvent.setup();
    render(<Tabs />);
    const [one, two, three] = screen.getAllByRole('tab');
    expect(screen.getAllByRole('tab').map((tab) => tab.tabIndex)).toEqual([-1, 0, -1]);
    await user.tab();
    expect(two).toHaveFocus();
    // Starting from the second tab, the second step right wraps from the last to the first, and
    // the step left wraps back again.
    for (const [key, focused] of [
      ['{ArrowRight}', three],
      ['{ArrowRight}', one],
      ['{ArrowLeft}', three],
      ['{Home}', one],
      ['{End}', three],
    ] as const) {
      await user.keyboard(key);
      expect(focused).toHaveFocus();
    }
    // Moving the focus chooses nothing; Enter does.
    expect(two).toHaveAttribute('aria-selected', 'true');
    await user.keyboard('{Enter}');
    expect(three).toHaveAttribute('aria-selected', 'true');
    expect(two).toHaveAttribute('aria-selected', 'false');
    // The indicator's offset is the selected index times one tab's width: index 2 of three tabs
    // gives two thirds of the bar, about 66.7%.
    expect(screen.getByRole('tablist').querySelector('.pl-tab-indicator')).toHaveStyle({ left: `${(100 / 3) * 2}%` });
  });
});

describe('tooltip', () => {
  it('shows its title on hover and on keyboard focus, describing a control named otherwise, and hides on leaving', async () => {
    const user = userEvent.setup();
    render(
      <>
        <Tooltip title="目前的網路無法連上">
          <IconButton label="網路">x</IconButton>
        </Tooltip>
        <button>after</button>
      </>,
    );
    const button = screen.getByRole('button', { name: '網路' });
    await user.hover(button);
    const tip = await screen.findByRole('tooltip');
    expect(tip).toHaveTextContent('目前的網路無法連上');
    expect(button).toHaveAccessibleDescription('目前的網路無法連上');
    await user.unhover(button);
    expect(screen.queryByRole('tooltip')).toBeNull();

    // Hovering did not focus the button, so this first Tab lands on it and opens the tooltip by
    // focus alone.
    await user.tab();
    expect(button).toHaveFocus();
    expect(await screen.findByRole('tooltip')).toBeInTheDocument();
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it('adds no description to a control already named by it, and a finger does not open it', async () => {
    render(
      <Tooltip title="帳號">
        <IconButton label="帳號">x</IconButton>
      </Tooltip>,
    );
    const button = screen.getByRole('button', { name: '帳號' });
    fireEvent.pointerEnter(button, { pointerType: 'touch' });
    // Waits in real time, so a tooltip that opens after a short delay would have appeared before
    // its absence is checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(screen.queryByRole('tooltip')).toBeNull();
    // The mouse does open the tooltip on the same button, so the missing description is checked
    // while the tip is showing, not merely because it is closed.
    await userEvent.setup().hover(button);
    await screen.findByRole('tooltip');
    expect(button).not.toHaveAttribute('aria-describedby');
  });
});

describe('spinner', () => {
  it.each([
    [['zh-Hant-TW'], '載入中'],
    [['zh-Hans-CN'], '载入中'],
  ])('is a progress bar named for loading in %j', async (locales, name) => {
    await renderInStore(<Spinner />, locales);
    // A progress bar without a current value is announced as indeterminate.
    expect(screen.getByRole('progressbar', { name })).not.toHaveAttribute('aria-valuenow');
  });

  it('with a value says how far it is', async () => {
    await renderInStore(<Spinner value={42.4} label="更新中" />);
    // The value passed is 42.4, and the one announced is the whole number 42.
    expect(screen.getByRole('progressbar', { name: '更新中' })).toHaveAttribute('aria-valuenow', '42');
  });
});

describe('the style sheet', () => {
  it('defines every colour role for light and for dark', () => {
    // Cuts the sheet at the dark selector, so a colour defined for only one brightness cannot pass
    // for the other.
    const [light, dark] = kitStyleSheet.split(':root[data-brightness="dark"]');
    // Matches the variable and its value joined by a bare colon, so a space written after the
    // colon in the sheet would fail here.
    for (const [role, value] of Object.entries(seedScheme('light'))) expect(light).toContain(`${colorVariable(role as 'primary')}:${value}`);
    for (const [role, value] of Object.entries(seedScheme('dark'))) expect(dark).toContain(`${colorVariable(role as 'primary')}:${value}`);
    expect(colorVariable('surfaceContainerHighest')).toBe('--md-sys-color-surface-container-highest');
  });
});
