/** Pieces every panel of the simulator page shares: stable ids (also data-testid), the panel box and a labelled field. */
import type { ReactNode } from 'react';

export function ids(id: string) {
  return { id, 'data-testid': id };
}

export function Panel({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <section className="panel" {...ids(id)}>
      <h2>{title}</h2>
      {children}
    </section>
  );
}

export function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <label className="field">
      <span>{label}</span>
      {children}
    </label>
  );
}
