// Stands in while a screen waits for its translations.
export default function Spinner() {
  return (
    <div className="spinner-container" role="status" aria-busy="true">
      <div className="spinner-bars">
        <span />
        <span />
        <span />
      </div>
    </div>
  );
}
