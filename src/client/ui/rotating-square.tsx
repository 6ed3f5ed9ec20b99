import './emblems.css';

/** A rounded square turning clockwise once every 6 seconds, drawn behind a main button. */
export function RotatingSquare() {
  return <div className="rotating-square" aria-hidden="true" />;
}
