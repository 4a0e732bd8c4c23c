/*
 * Renders gesture trails from hand-built pointer ticks and checks the circles and lines of the
 * resulting SVG. A local helper wraps bare ticks into a pointer, the component turns them into
 * points, and the assertions read the data-style, colour and stroke attributes. The cases cover a
 * drag, repeated tick ids and two pointers in one gesture.
 */
import {render} from '@testing-library/react';

import GestureTrail from './GestureTrail';

/**
 * The tick is spread after the generated id, so a tick that brings its own id keeps it.
 */
const pointer = (ticks: Array<Record<string, unknown>>) => ({
  name: 'pointer1',
  id: '1',
  color: '#FF3333',
  ticks: ticks.map((t, i) => ({id: `1.${i + 1}`, ...t})),
});

describe('GestureTrail', () => {
  it('draws a filled disc where the pointer came down and a wide line to a dashed outline', () => {
    const {container} = render(
      <GestureTrail
        scaleRatio={2}
        gesture={[
          pointer([
            {type: 'pointerMove', x: 100, y: 100},
            {type: 'pointerDown'},
            {type: 'pointerMove', x: 300, y: 300},
            {type: 'pointerUp'},
          ]),
        ]}
      />,
    );
    // Four ticks leave two circles, since the press and the lift add no point of their own; 100 /
    // 2 gives 50 and 300 / 2 gives 150.
    const circles = Array.from(container.querySelectorAll('circle'));
    expect(
      circles.map((c) => [c.getAttribute('cx'), c.getAttribute('cy'), c.dataset.style]),
    ).toEqual([
      ['50', '50', 'filled'],
      ['150', '150', 'dashed'],
    ]);
    expect(circles[0].getAttribute('fill')).toBe('#FF3333');
    expect(circles[1].getAttribute('fill')).toBe('none');
    const lines = Array.from(container.querySelectorAll('line'));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toHaveAttribute('stroke-width', '15');
    expect(lines[0]).toHaveAttribute('stroke-linecap', 'round');
    expect([lines[0].getAttribute('x1'), lines[0].getAttribute('x2')]).toEqual(['50', '150']);
  });

  it('draws every point of a gesture whose file repeats a tick id, without key warnings', () => {
    // React reports duplicate keys through console.error, so a silent spy shows that the keys 0:a
    // and 1:a stay apart.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const {container} = render(
      <GestureTrail
        scaleRatio={1}
        gesture={[
          {
            ...pointer([]),
            ticks: [
              {id: 'a', type: 'pointerMove', x: 1, y: 1},
              {id: 'a', type: 'pointerMove', x: 2, y: 2},
            ],
          },
        ]}
      />,
    );
    expect(container.querySelectorAll('circle')).toHaveLength(2);
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });

  it('leads to a dashed point with a thin dashed line and draws each pointer on its own', () => {
    const {container} = render(
      <GestureTrail
        scaleRatio={1}
        gesture={[
          pointer([
            {type: 'pointerMove', x: 1, y: 1},
            {type: 'pointerMove', x: 9, y: 9},
          ]),
          {...pointer([{type: 'pointerMove', x: 5, y: 5}]), id: '2', color: '#00FFDC'},
        ]}
      />,
    );
    const [line] = Array.from(container.querySelectorAll('line'));
    expect(line).toHaveAttribute('stroke-width', '5');
    expect(line).toHaveAttribute('stroke-dasharray', '10');
    // Two points give one line and the single point of the second pointer gives none, so no line
    // joins the pointers.
    expect(container.querySelectorAll('line')).toHaveLength(1);
    expect(
      Array.from(container.querySelectorAll('circle')).map((c) => c.getAttribute('stroke')),
    ).toEqual(['#FF3333', '#FF3333', '#00FFDC']);
  });
});
