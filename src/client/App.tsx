const gameNames = ['Color', 'Sequence', 'Memory', 'Triplet'] as const;

/** Placeholder until the app shell lands: the title and the four games. */
export function App() {
  return (
    <main className="placeholder">
      <h1>NOVLARK</h1>
      <ul>
        {gameNames.map((name) => (
          <li key={name}>{name}</li>
        ))}
      </ul>
    </main>
  );
}
