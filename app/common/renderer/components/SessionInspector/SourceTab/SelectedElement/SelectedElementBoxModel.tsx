// The element's rectangle, size and midpoint from its coordinate attributes.
import type {TableColumnsType} from 'antd';
import {memo, useMemo} from 'react';
import {useTranslation} from 'react-i18next';

import {isEmpty} from '../../../../utils/common';
import {parseCoordinates} from '../../../../utils/other';
import type {ElementRect} from '../../../../utils/other';
import {SelectedElementTable} from './SelectedElementTable';

/**
 * The table has a single row, so its key can be a constant.
 */
interface BoxModelRow extends ElementRect {
  key: 'data';
  xMiddle: number;
  yMiddle: number;
}

/**
 * point(10, 20) gives "(10, 20)".
 */
const point = (a: number, b: number) => `(${a}, ${b})`;

export function SelectedElementBoxModelContents({data}: {data: BoxModelRow}) {
  const {x1, y1, x2, y2, xMiddle, yMiddle} = data;
  return (
    <div className="zz-box-model">
      <div data-testid="boxWidth">{x2 - x1}</div>
      <div className="zz-box-model-row">
        <div data-testid="boxHeight">{y2 - y1}</div>
        <div className="zz-box-model-box">
          <div className="zz-box-model-tl">{point(x1, y1)}</div>
          <div className="zz-box-model-tr">{point(x2, y1)}</div>
          <div className="zz-box-model-mid">{point(xMiddle, yMiddle)}</div>
          <div className="zz-box-model-bl">{point(x1, y2)}</div>
          <div className="zz-box-model-br">{point(x2, y2)}</div>
        </div>
      </div>
    </div>
  );
}

/**
 * Defined outside the component so that its identity never changes and the memoized columns depend
 * on t alone. The column has no dataIndex; the cell is drawn from the whole row in the second
 * argument.
 */
const renderContents = (_: unknown, row: BoxModelRow) => (
  <SelectedElementBoxModelContents data={row} />
);

// Drawn again only for other coordinates: a selection's later steps keep the attributes.
export default memo(function SelectedElementBoxModel({
  attributes,
}: {
  attributes?: Record<string, string> | null;
}) {
  const {t} = useTranslation();
  const columns: TableColumnsType<BoxModelRow> = useMemo(
    () => [{title: t('Box Model'), key: 'boxModel', render: renderContents}],
    [t],
  );
  const dataSource = useMemo(() => {
    const rect = parseCoordinates({attributes});
    // Without usable coordinates there is no row, and the component then draws nothing instead of
    // an empty table.
    if (isEmpty(rect)) {
      return null;
    }
    // The cast rests on the check above: a rect that is not empty is taken to have all four edges.
    const {x1, y1, x2, y2} = rect as ElementRect;
    // The midpoint is not rounded: x1 = 10 and x2 = 50 give 30, while x1 = 0 and x2 = 5 give 2.5.
    const data: BoxModelRow = {
      key: 'data',
      x1,
      y1,
      x2,
      y2,
      xMiddle: x1 + (x2 - x1) / 2,
      yMiddle: y1 + (y2 - y1) / 2,
    };
    return [data];
  }, [attributes]);
  // This return has to stay below the hooks, because React needs the same hooks to run on every
  // render.
  if (!dataSource) {
    return null;
  }
  return (
    <SelectedElementTable<BoxModelRow>
      id="selectedElementBoxModel"
      columns={columns}
      dataSource={dataSource}
    />
  );
});
