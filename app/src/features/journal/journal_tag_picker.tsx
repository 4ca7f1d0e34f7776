import add from "@material-symbols/svg-400/rounded/add.svg?raw";
import { JOURNAL_TAG_MAX_LENGTH } from "@pelorin/contract";
import { useState } from "react";
import { GlassChip } from "../../shared/widgets/glass/glass_chip";
import { Icon } from "../../shared/widgets/icon";
import { TextField } from "../../shared/widgets/text_field";
import { withTag } from "./journal_entry";
import styles from "./journal_pages.module.css";
import { JOURNAL_TAG_SUGGESTIONS, JournalEditorTexts as T } from "./journal_texts";

/** The entry's tags as chosen chips (a tap takes one off), the suggestions left, and a field for a new one. */
export function JournalTagPicker({
  tags,
  onChange,
}: {
  tags: readonly string[];
  onChange: (tags: readonly string[]) => void;
}) {
  const [typed, setTyped] = useState("");
  const addTyped = () => {
    onChange(withTag(tags, typed));
    setTyped("");
  };
  const offered = JOURNAL_TAG_SUGGESTIONS.filter((s) => !tags.includes(s));
  return (
    <fieldset className={styles.tags}>
      <legend className={styles.tagsLabel}>{T.tags}</legend>
      <div className={styles.prompts}>
        {tags.map((t) => (
          <GlassChip key={t} label={t} selected onTap={() => onChange(tags.filter((x) => x !== t))} />
        ))}
        {offered.map((s) => (
          <GlassChip key={s} label={s} selected={false} onTap={() => onChange(withTag(tags, s))} />
        ))}
      </div>
      <TextField
        label={T.newTag}
        value={typed}
        onChange={setTyped}
        onSubmit={addTyped}
        input={{ maxLength: JOURNAL_TAG_MAX_LENGTH, enterKeyHint: "done" }}
        trailing={
          <button type="button" className={styles.addTag} aria-label={T.addTag} onClick={addTyped}>
            <Icon svg={add} size={22} />
          </button>
        }
      />
    </fieldset>
  );
}
