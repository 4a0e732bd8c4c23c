/*
 * Checks the result window through the DOM it draws, and the table builder behind it by calling it
 * directly. The window tests render one result through `open`, then read the raw text, the two
 * icon buttons and the table rows with the small DOM readers above them. The builder tests skip
 * rendering and look at the rows, column titles, sorters and filters that `createTableResult`
 * returns for a given value. Texts are looked up in English, so the translations have to be set up
 * before the first test.
 */
import {fireEvent, render, screen, within} from '@testing-library/react';
import {vi} from 'vitest';

import {setupTestI18n} from '../../../testing/i18n';
import {allowPseudoElementStyles} from '../SourceTab/test-support';
import {createTableResult, MAX_FILTER_ENTRIES, stringifyValue} from './command-result-table';
import CommandResultModal, {RESULT_PAGE_SIZE} from './CommandResultModal';

beforeAll(() => setupTestI18n());
allowPseudoElementStyles();

const TOGGLE = 'Toggle Table Formatting';
const COPY = 'Copy Result to Clipboard';

/**
 * Leaves out the `open` prop, so the window's default of true applies. The spy is returned so that
 * a test can tell when the window asked for the command to be cleared.
 */
function open(commandResult: unknown, commandName = 'getTitle') {
  const clearCurrentCommand = vi.fn();
  render(
    <CommandResultModal
      commandName={commandName}
      commandResult={commandResult}
      clearCurrentCommand={clearCurrentCommand}
    />,
  );
  return {clearCurrentCommand};
}

const button = (label: string) => screen.getByLabelText(label).closest('button')!;
/**
 * Only headers with a sorter count as data columns, and the title is read from its own element so
 * that sorter and filter icons add nothing.
 */
const headers = () =>
  Array.from(document.querySelectorAll('.ant-table-thead th.ant-table-column-has-sorters')).map(
    (th) => th.querySelector('.ant-table-column-title')?.textContent,
  );
const bodyRows = () =>
  Array.from(document.querySelectorAll('.ant-table-tbody tr.ant-table-row')).map((tr) =>
    Array.from(tr.querySelectorAll('td')).map((td) => td.textContent),
  );

describe('CommandResultModal', () => {
  // Primitives cannot be switched to a table, but an empty list or object can, since the switch
  // depends on the type and not on the content.
  it.each([
    ['abc', 'string', 'abc', true],
    [null, 'null', 'null', true],
    [false, 'boolean', 'false', true],
    [12.5, 'number', '12.5', true],
    [[], 'array', '[]', false],
    [{}, 'object', '{}', false],
    [{x: {y: 1}}, 'object', '{\n  "x": {\n    "y": 1\n  }\n}', false],
  ])('%j: type %s, raw text %j, table switch disabled: %s', (value, kind, text, disabled) => {
    open(value);
    expect(screen.getByText(`Result for: 'getTitle' (type: ${kind})`)).toBeInTheDocument();
    expect(document.querySelector('.zz-command-result-raw pre')?.textContent).toBe(text);
    expect(button(TOGGLE).disabled).toBe(disabled);
    expect(button(COPY).disabled).toBe(false);
  });

  it('the table view disables copying, and OK clears the command', () => {
    const {clearCurrentCommand} = open([{a: 1}, {b: 2}]);
    fireEvent.click(button(TOGGLE));
    expect(button(COPY).disabled).toBe(true);
    expect(headers()).toEqual(['a', 'b']);
    // The columns are the union of the keys of all records, so each row lacks one of the two and
    // shows 'undefined' there.
    expect(bodyRows()).toEqual([
      ['1', 'undefined'],
      ['undefined', '2'],
    ]);
    fireEvent.click(button(TOGGLE));
    expect(button(COPY).disabled).toBe(false);
    fireEvent.click(within(screen.getByRole('dialog')).getByText('OK'));
    expect(clearCurrentCommand).toHaveBeenCalledTimes(1);
  });

  it('draws a large text a screenful at a time and copies all of it', async () => {
    const writeText = vi.fn(async () => {});
    Object.defineProperty(navigator, 'clipboard', {value: {writeText}, configurable: true});
    // This is about 209,000 characters, above the 50,000 limit for drawing at once. With a height
    // of 350 and rows of 20, the window draws 18 rows plus 60 spare ones, 78 in all, or 613
    // characters here.
    const text = Array.from({length: 20000}, (_, i) => `line ${i}`).join('\n');
    open(text);
    const shown = document.querySelector('.zz-command-result-raw pre')!.textContent!;
    expect(shown.startsWith('line 0\nline 1\n')).toBe(true);
    expect(shown.length).toBeLessThan(2000);
    fireEvent.click(button(COPY));
    await vi.waitFor(() => expect(writeText).toHaveBeenCalledWith(text));
  });

  it('pages a large list instead of laying out every row', () => {
    const records = Array.from({length: 1000}, (_, i) => ({id: i, name: `row ${i}`}));
    open(records, 'getLogs');
    fireEvent.click(button(TOGGLE));
    expect(bodyRows()).toHaveLength(RESULT_PAGE_SIZE);
    expect(document.querySelector('.ant-pagination')).not.toBeNull();
  });
});

describe('createTableResult', () => {
  // Reads `colName` from the title element's props, before the component translates 'property' and
  // 'value'.
  const titles = (data: unknown) =>
    createTableResult(data).columns.map(
      (c) => (c.title as {props: {colName: string}}).props.colName,
    );

  // The first item of a list decides its shape. Led by a record, the list keeps only its records;
  // led by anything else, every item is wrapped under 'value', records included.
  it.each([
    ['[]', [], [], ['value']],
    ['{}', {}, [], ['property', 'value']],
    ['records', [{a: 1}, {b: 2}], [{a: 1}, {b: 2}], ['a', 'b']],
    ['records among others', [{a: 1}, 2, null], [{a: 1}], ['a']],
    ['values led by a non-record', [1, {a: 1}], [{value: 1}, {value: {a: 1}}], ['value']],
    ['a record', {x: {y: 1}}, [{property: 'x', value: {y: 1}}], ['property', 'value']],
    ['a text', 'abc', [{value: 'abc'}], ['value']],
  ])('%s', (_what, data, rows, columns) => {
    const table = createTableResult(data);
    expect(table.dataSource).toEqual(rows);
    expect(titles(data)).toEqual(columns);
  });

  it('sorts digit runs by number, a missing value first; filters by plain text', () => {
    const {dataSource, columns} = createTableResult([{a: '10'}, {a: '2'}, {b: 1}, {a: null}]);
    const [a] = columns;
    const sorter = a.sorter as (x: object, y: object) => number;
    // The rows are copied first because `sort` reorders in place and the filter checks below reuse
    // `dataSource`. As plain text '10' would come before '2'.
    expect(
      [...dataSource].sort(sorter).map((row) => (Object.hasOwn(row, 'a') ? row.a : 'missing')),
    ).toEqual(['missing', null, '2', '10']);
    expect(a.filters?.map((f) => f.text)).toEqual(['10', '2', 'undefined', 'null']);
    // Finds the filter by its visible text but passes on its `value`, so the test does not depend
    // on how values are encoded.
    const passes = (text: string) =>
      dataSource.filter((row) =>
        a.onFilter!(a.filters!.find((f) => f.text === text)!.value as string, row),
      );
    expect(passes('undefined')).toEqual([{b: 1}]);
  });

  it('keeps 1 and "1" apart in the filter, and leaves records and lists out of it', () => {
    const {columns} = createTableResult([1, '1', {a: 1}, [2]]);
    expect(columns[0].filters?.map((f) => f.text)).toEqual(['1', '1']);
    const many = createTableResult(Array.from({length: MAX_FILTER_ENTRIES + 5}, (_, i) => i));
    expect(many.columns[0].filters).toHaveLength(MAX_FILTER_ENTRIES);
  });

  it('takes keys like "__proto__" and "toString" as plain cells', () => {
    // `JSON.parse` makes '__proto__' an own property, whereas an object literal would set the
    // prototype instead.
    const data = JSON.parse('[{"__proto__": 1, "toString": {"a": 1}}]');
    const {dataSource, columns} = createTableResult(data);
    expect(Object.keys(dataSource[0])).toEqual(['__proto__', 'toString']);
    // The row's own 'toString' is an object and not a function, so turning the whole row into a
    // string would throw a TypeError.
    const sorter = columns[1].sorter as (x: object, y: object) => number;
    expect(() => sorter(dataSource[0], dataSource[0])).not.toThrow();
    expect(stringifyValue(data[0])).toContain('"toString"');
  });
});
