import { useEffect, useMemo, useRef, useState } from "react";
import { createStore } from "zustand/vanilla";
import { useContainer } from "../../core/container";
import { useSnacks } from "../../core/snack/snack_store";
import { useAction } from "../../shared/hooks/use_action";
import { useIsShown } from "../../shared/hooks/use_is_shown";
import { dictatedText, haloLevel, persianLocale } from "./journal_editor_rules";
import { JournalEditorTexts } from "./journal_texts";

/**
 * Dictation into the editor: each partial result replaces the words heard so far after the text
 * that stood when dictation began. `text()` reads the editor's text, `setText` writes it.
 */
export function useDictation(text: () => string, setText: (next: string) => void) {
  const snacks = useSnacks();
  const speech = useContainer().platform.speechRecognizer;
  const isShown = useIsShown();
  const [listening, setListeningState] = useState(false);
  const listeningNow = useRef(false);
  const localeId = useRef("");
  const soundLevel = useMemo(() => createStore<number>(() => 0), []);
  const setListening = (value: boolean) => {
    listeningNow.current = value;
    if (isShown()) setListeningState(value);
  };

  const toggle = useAction(async () => {
    if (listeningNow.current) {
      await speech.stop();
      setListening(false);
      return;
    }
    const available = await speech.initialize(
      () => setListening(false),
      (status) => {
        if (status === "done" || status === "notListening") setListening(false);
      },
    );
    if (!available) {
      if (isShown()) snacks.show(JournalEditorTexts.micUnavailable, { durationMs: 4000 });
      return;
    }
    if (localeId.current === "") localeId.current = persianLocale(await speech.locales().catch(() => []));
    const base = text();
    if (!isShown()) return;
    soundLevel.setState(0, true);
    setListening(true);
    try {
      await speech.listen({
        localeId: localeId.current === "" ? null : localeId.current,
        onResult: (words) => {
          if (isShown()) setText(dictatedText(base, words));
        },
        onSoundLevel: (level) => {
          if (isShown()) soundLevel.setState(haloLevel(level), true);
        },
      });
    } catch {
      setListening(false);
    }
  });

  /** Stops listening and waits, before a save. */
  const stop = async () => {
    if (!listeningNow.current) return;
    await speech.stop();
    setListening(false);
  };

  useEffect(
    () => () => {
      if (listeningNow.current) void speech.stop();
    },
    [speech],
  );

  return { supported: speech.supported, listening, soundLevel, toggle: () => void toggle.run(), stop };
}
