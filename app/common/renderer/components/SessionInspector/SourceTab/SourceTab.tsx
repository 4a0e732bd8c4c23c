// The Source tab: the page-source tree and, while an element is selected, its panel.
import {Splitter} from 'antd';

import type {TabPaneProps} from '../inspector-tabs';
import AppSource from './AppSource/AppSource';
import SelectedElement from './SelectedElement/SelectedElement';
import './SourceTab.css';

export const NARROW_LAYOUT_BREAKPOINT = 500;

export type SourceTabProps = Omit<TabPaneProps, 'getItemColspan'> &
  Partial<Pick<TabPaneProps, 'getItemColspan'>>;

export default function SourceTab(props: SourceTabProps) {
  const {selectedElement, tabWidth} = props;
  const isSelected = !!selectedElement && Object.keys(selectedElement).length > 0;
  // Unmeasured counts as narrow.
  const narrow = !tabWidth || tabWidth < NARROW_LAYOUT_BREAKPOINT;
  return (
    <div id="sourceTab" className="zz-source-tab" data-layout={narrow ? 'narrow' : 'wide'}>
      <Splitter orientation={narrow ? 'vertical' : 'horizontal'}>
        <Splitter.Panel
          min={narrow ? 200 : 210}
          collapsible={isSelected ? {start: true, end: true, showCollapsibleIcon: true} : false}
        >
          <AppSource {...props} />
        </Splitter.Panel>
        {isSelected && (
          <Splitter.Panel
            min={narrow ? 100 : 250}
            collapsible={{start: true, end: true, showCollapsibleIcon: true}}
          >
            <SelectedElement {...props} />
          </Splitter.Panel>
        )}
      </Splitter>
    </div>
  );
}
