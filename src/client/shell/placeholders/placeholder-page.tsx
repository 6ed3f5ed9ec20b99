import './placeholder-page.css';

/** Stands in for a page that is not built yet, reached through the real navigation. */
export function PlaceholderPage({ title, text }: { title: string; text: string }) {
  return (
    <section className="placeholder-page">
      <h2 className="placeholder-page__title">{title}</h2>
      <p className="placeholder-page__text">{text}</p>
    </section>
  );
}
