import history from "@material-symbols/svg-400/rounded/history.svg?raw";
import { JOURNAL_TEXT_MAX_LENGTH } from "@pelorin/contract";
import { useEffect, useId, useLayoutEffect, useRef, useState } from "react";
import { useProvider } from "../../core/container";
import { useNavigator } from "../../core/router/navigator_context";
import type { ScreenProps } from "../../core/router/screens";
import { useSnacks } from "../../core/snack/snack_store";
import { useAction } from "../../shared/hooks/use_action";
import { useIsShown } from "../../shared/hooks/use_is_shown";
import { useHoldUpdate } from "../../shared/pwa/app_update";
import { GlassCard } from "../../shared/widgets/glass/glass_card";
import { GlassChip } from "../../shared/widgets/glass/glass_chip";
import { GlassPageHeader } from "../../shared/widgets/glass/glass_page_header";
import { GlowButton } from "../../shared/widgets/glass/glow_button";
import { LiquidScaffold } from "../../shared/widgets/glass/liquid_scaffold";
import { Icon } from "../../shared/widgets/icon";
import { LengthCounter } from "../../shared/widgets/length_counter";
import { journalControllerProvider } from "./journal_controller";
import { appendPrompt } from "./journal_editor_rules";
import { withTag } from "./journal_entry";
import { useJournalEntry } from "./journal_hooks";
import styles from "./journal_pages.module.css";
import { JournalTagPicker } from "./journal_tag_picker";
import { JOURNAL_PROMPTS, JournalEditorTexts } from "./journal_texts";
import { ListeningBadge, MicButton } from "./mic_button";
import { useDictation } from "./use_dictation";
import { useJournalDraft } from "./use_journal_draft";

const limit = { max: JOURNAL_TEXT_MAX_LENGTH, countFrom: JOURNAL_TEXT_MAX_LENGTH - 1_000 };

/**
 * A new entry, or with an `id` a new text for that entry: typed, begun with a ready phrase, or
 * dictated; kept as a draft until it is saved.
 */
export function JournalEditorPage({ params }: Partial<ScreenProps> = {}) {
  const snacks = useSnacks();
  const editing = params?.id;
  // A preview is never edited: the edit starts once a sync has brought the whole text.
  const shown = useJournalEntry(editing).entry;
  const entry = shown?.truncated ? undefined : shown;
  const journal = useProvider(journalControllerProvider);
  const navigator = useNavigator();
  const isShown = useIsShown();
  // A new version waits while a person writes; the draft keeps the text through a reload anyway.
  useHoldUpdate();
  const field = useRef<HTMLTextAreaElement>(null);
  const [text, setTextState] = useState("");
  const latest = useRef(text);
  latest.current = text;
  const caretToEnd = useRef(false);
  const [keptDraft, setKeptDraft] = useState(false);
  const [tags, setTags] = useState<readonly string[]>([]);
  const counterId = useId();

  /** A change made by the page rather than the keyboard: the cursor goes to the end. */
  const setText = (next: string) => {
    caretToEnd.current = true;
    latest.current = next;
    setTextState(next);
  };
  useLayoutEffect(() => {
    const f = field.current;
    if (!caretToEnd.current || !f) return;
    caretToEnd.current = false;
    f.setSelectionRange(text.length, text.length);
    f.scrollTop = f.scrollHeight;
  }, [text]);
  useEffect(() => field.current?.focus(), []);

  // An edit starts from the entry's text and tags, unless a draft of them came first (a draft
  // kept before tags were kept with it leaves the entry's tags).
  const seeded = useRef({ text: false, tags: false });
  useEffect(() => {
    if (!entry) return;
    if (!seeded.current.text) {
      seeded.current.text = true;
      caretToEnd.current = true;
      latest.current = entry.text;
      setTextState(entry.text);
    }
    if (!seeded.current.tags) {
      seeded.current.tags = true;
      setTags(entry.tags);
    }
  }, [entry]);
  const draft = useJournalDraft(
    { text, tags },
    (kept) => {
      if (editing) {
        seeded.current.text = true;
        setText(kept.text);
        if (kept.tags !== null) {
          seeded.current.tags = true;
          setTags(kept.tags);
        }
      } else {
        // Anything written in the moment before the draft was read goes after it.
        setText(latest.current === "" ? kept.text : `${kept.text}\n${latest.current}`);
        setTags((chosen) => chosen.reduce(withTag, kept.tags ?? []));
      }
      setKeptDraft(true);
    },
    editing,
  );
  const dictation = useDictation(() => latest.current, setText);

  const save = useAction(async () => {
    await dictation.stop();
    const trimmed = latest.current.trim();
    if (trimmed === "") return;
    const fail = (message: string) => {
      if (!isShown()) return;
      snacks.hide();
      snacks.show(message, { durationMs: 6000 });
    };
    // Typing stops at the limit; a dictated or prompted text can still run past it.
    if (trimmed.length > limit.max) return fail(JournalEditorTexts.tooLong);
    try {
      if (!editing) await journal.create(trimmed, tags);
      else if (entry && (trimmed !== entry.text || tags.join("\n") !== entry.tags.join("\n")))
        await journal.edit(entry, trimmed, tags);
    } catch {
      return fail(JournalEditorTexts.saveFailed);
    }
    // Only now is the entry safely kept in the outbox.
    void draft.discard();
    if (!isShown()) return;
    if (navigator.canPop()) navigator.pop();
    else navigator.go("/journal");
  });

  const saveButton = (
    <GlowButton
      onPressed={() => void save.run()}
      // The backend stores entries trimmed and refuses an empty one.
      disabled={text.trim() === "" || (editing !== undefined && !entry)}
      padding={{ inline: 22, block: 10 }}
      radius={18}
    >
      <span className={styles.saveLabel}>
        {save.busy ? JournalEditorTexts.saving : JournalEditorTexts.save}
      </span>
    </GlowButton>
  );

  return (
    <LiquidScaffold>
      <main className={styles.editorColumn}>
        <GlassPageHeader
          title={editing ? JournalEditorTexts.editTitle : JournalEditorTexts.title}
          subtitle={JournalEditorTexts.subtitle}
          trailing={saveButton}
        />
        <div className={styles.prompts}>
          {JOURNAL_PROMPTS.map((phrase) => (
            <GlassChip
              key={phrase}
              label={phrase}
              selected={false}
              onTap={() => {
                setText(appendPrompt(latest.current, phrase));
                field.current?.focus();
              }}
            />
          ))}
        </div>
        <JournalTagPicker tags={tags} onChange={setTags} />
        {keptDraft && text.trim() !== "" && (
          <p className={styles.kept}>
            <Icon svg={history} size={15} />
            {JournalEditorTexts.kept}
          </p>
        )}
        <div className={styles.editorCard}>
          <GlassCard padding={{ inline: 18, block: 14 }} radius={26} opacity={0.1}>
            <textarea
              ref={field}
              className={styles.field}
              aria-label={JournalEditorTexts.field}
              aria-describedby={counterId}
              maxLength={limit.max}
              placeholder={dictation.listening ? JournalEditorTexts.listeningHint : JournalEditorTexts.hint}
              value={text}
              onChange={(event) => {
                latest.current = event.target.value;
                setTextState(event.target.value);
              }}
            />
            <LengthCounter id={counterId} length={text.length} limit={limit} />
            {/* Placed by the physical edge: the microphone in the bottom-left corner, the badge to its right. */}
            {dictation.supported ? (
              <div className={styles.micRow}>
                <MicButton
                  listening={dictation.listening}
                  soundLevel={dictation.soundLevel}
                  onTap={dictation.toggle}
                />
                {dictation.listening && <ListeningBadge />}
              </div>
            ) : (
              <p className={styles.noDictation}>{JournalEditorTexts.noDictation}</p>
            )}
          </GlassCard>
        </div>
      </main>
    </LiquidScaffold>
  );
}
