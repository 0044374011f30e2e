/** A blue text that acts, a finger high, its spaces kept (they set it off from what it follows). */
export function TextLink({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        color: "var(--adm-color-primary)",
        background: "none",
        border: "none",
        minHeight: 44,
        whiteSpace: "pre",
        padding: 0,
      }}
    >
      {text}
    </button>
  );
}
