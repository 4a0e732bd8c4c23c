import {render} from '@testing-library/react';
import {describe, expect, it} from 'vitest';

import {
  memoIgnoringElementPanel,
  memoIgnoringSelection,
  memoOnProps,
  sameButSelection,
} from './selection-memo';

const ops = {selectElement: () => undefined};

describe('sameButSelection', () => {
  it.each([
    ['only the selection changed', {selectedElementPath: '0.1', expandedPaths: ['0']}, true],
    ['the selected element object changed', {selectedElement: {path: '0.2'}}, true],
    ['another field changed', {showCentroids: true}, false],
    ['a handler changed', {selectElement: () => 1}, false],
    ['a field was added', {screenshot: 'x'}, false],
  ])('%s', (_name, change, same) => {
    const before = {
      ...ops,
      showCentroids: false,
      selectedElementPath: '0',
      selectedElement: {path: '0'},
      expandedPaths: [] as string[],
    };
    expect(sameButSelection(before, {...before, ...change})).toBe(same);
  });

  it('draws the wrapped panel again only for changes outside the selection', () => {
    let draws = 0;
    const Panel = memoIgnoringSelection((p: {selectedElementPath: string; appMode: string}) => {
      draws++;
      return <span>{p.appMode}</span>;
    });
    const {rerender, container} = render(<Panel selectedElementPath="0" appMode="native" />);
    rerender(<Panel selectedElementPath="0.1" appMode="native" />);
    expect(draws).toBe(1);
    rerender(<Panel selectedElementPath="0.1" appMode="web" />);
    expect(draws).toBe(2);
    expect(container.textContent).toBe('web');
  });
});

describe('memoOnProps', () => {
  it('draws again for a listed prop or when the extra check says so, not for others', () => {
    let draws = 0;
    const Panel = memoOnProps(
      (p: {label: string; other: number; item: {path: string}}) => {
        draws++;
        return <span>{`${p.label} ${p.item.path}`}</span>;
      },
      ['label'],
      (a, b) => a.item.path !== b.item.path,
    );
    const {rerender, container} = render(<Panel label="a" other={1} item={{path: '0'}} />);
    rerender(<Panel label="a" other={2} item={{path: '0'}} />);
    expect(draws).toBe(1);
    rerender(<Panel label="b" other={2} item={{path: '0'}} />);
    rerender(<Panel label="b" other={2} item={{path: '1'}} />);
    expect(draws).toBe(3);
    expect(container.textContent).toBe('b 1');
  });
});

describe('memoIgnoringElementPanel', () => {
  it.each([
    ['the element id came', {selectedElementId: 'e1'}, 1],
    ['the locators came', {selectedElement: {path: '0', strategyMap: []}}, 1],
    ['another element was selected', {selectedElementPath: '0.1'}, 2],
    ['another field changed', {showCentroids: true}, 2],
  ])('%s: %i draws', (_name, change, draws) => {
    let count = 0;
    const Panel = memoIgnoringElementPanel((p: Record<string, unknown>) => {
      count++;
      return <span>{String(p.selectedElementPath)}</span>;
    });
    const before = {selectedElementPath: '0', selectedElement: {path: '0'}, showCentroids: false};
    const {rerender} = render(<Panel {...before} />);
    rerender(<Panel {...before} {...change} />);
    expect(count).toBe(draws);
  });
});
