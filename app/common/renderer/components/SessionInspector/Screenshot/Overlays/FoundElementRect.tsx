// The rectangle of the element picked in the locator search results; nothing to click.
import type {ElementBounds} from '../../../../reducers/SessionInspector';

export default function FoundElementRect({
  searchedForElementBounds,
  scaleRatio,
}: {
  searchedForElementBounds: ElementBounds;
  scaleRatio: number;
}) {
  const {location, size} = searchedForElementBounds;
  return (
    <div
      className="zz-highlighter-box zz-selected zz-found-element"
      style={{
        left: (location?.x ?? 0) / scaleRatio,
        top: (location?.y ?? 0) / scaleRatio,
        width: (size?.width ?? 0) / scaleRatio,
        height: (size?.height ?? 0) / scaleRatio,
      }}
    />
  );
}
