// Device coordinates under the pointer, at the picture's top-left corner; it lets clicks through.
export default function CoordinatesContainer({x, y}: {x: number | null; y: number | null}) {
  return (
    <div className="zz-coordinates-container" data-testid="coordinatesContainer">
      <p>X: {x ?? ''}</p>
      <p>Y: {y ?? ''}</p>
    </div>
  );
}
