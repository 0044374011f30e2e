// Stand-ins for the pages the work page opens lazily: each draws its name (and the id it was given,
// where `withId`), so a test reads which page opened without loading its chunk.

function StubPage({ name, id, withId }: { name: string; id?: string; withId: boolean }) {
  return <div>{withId ? `${name} ${id ?? ""}` : name}</div>;
}

/** A module of stand-in pages by these names, for `vi.mock` of the work page's lazy pages. */
export function stubPages(names: readonly string[], withId = false) {
  return Object.fromEntries(
    names.map((name) => {
      const stub = (p: { id?: string }) => StubPage({ name, id: p.id, withId });
      stub.displayName = name;
      return [name, stub];
    }),
  );
}
