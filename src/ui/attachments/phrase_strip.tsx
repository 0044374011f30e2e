import styles from "./attachments.module.css";

/** The sideways strip of canned phrases; a tap hands the phrase on to replace the text. */
export function _generateList(phrases: readonly string[], onPick: (phrase: string) => void) {
  return (
    <div className={styles.phrases} data-testid="phrases">
      {phrases.map((p) => (
        <button key={p} type="button" className={styles.phrase} onClick={() => onPick(p)}>
          {p}
        </button>
      ))}
    </div>
  );
}

export function PhraseStrip({
  phrases,
  onPick,
}: {
  phrases: readonly string[];
  onPick: (p: string) => void;
}) {
  return _generateList(phrases, onPick);
}
