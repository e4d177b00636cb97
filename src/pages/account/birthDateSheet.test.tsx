// @vitest-environment jsdom
// The birth-date wheel as drawn: it ends at today, so no date still to come can be picked.
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { expect, it } from 'vitest';
import { BirthDateSheet } from './BirthDateSheet';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
// jsdom lays nothing out: a wheel's smooth scroll to the tapped row has nowhere to go.
Element.prototype.scrollTo ??= () => undefined;

it('ends at today: no later year, month or day to turn to; a turn that would pass today stops at it', () => {
  const today = new Date(2026, 5, 15);
  const turned: string[] = [];
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  act(() =>
    root.render(
      <BirthDateSheet
        initial={new Date(2025, 11, 31)}
        today={today}
        onTurn={(d) => turned.push(d.toLocaleDateString('ru-RU'))}
        onChoose={() => undefined}
      />,
    ),
  );
  const rows = (wheel: string) => [...host.querySelectorAll(`[aria-label="${wheel}"] [role="option"]`)].map((o) => o.textContent);
  const choose = (wheel: string, text: string) =>
    act(() => ([...host.querySelectorAll(`[aria-label="${wheel}"] [role="option"]`)].find((o) => o.textContent === text) as HTMLElement).click());
  expect(rows('Год').at(-1)).toBe('2026');
  expect(rows('Месяц')).toHaveLength(12);
  choose('Год', '2026');
  // 31 December 2026 is still to come: the wheel stands at today.
  expect(turned).toEqual(['15.06.2026']);
  expect(rows('Месяц').at(-1)).toBe('июня');
  expect(rows('День')).toHaveLength(15);
  choose('Месяц', 'мая');
  expect(rows('День')).toHaveLength(31);
  expect(turned.at(-1)).toBe('15.05.2026');
  act(() => root.unmount());
  host.remove();
});
