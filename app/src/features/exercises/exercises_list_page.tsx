import chevronLeft from "@material-symbols/svg-400/rounded/chevron_left.svg?raw";
import history from "@material-symbols/svg-400/rounded/history.svg?raw";
import schedule from "@material-symbols/svg-400/rounded/schedule.svg?raw";
import { useQuery } from "@tanstack/react-query";
import { Suspense } from "react";
import { useContainer } from "../../core/container";
import { useNavigator } from "../../core/router/navigator_context";
import { GlassCard } from "../../shared/widgets/glass/glass_card";
import { GlassIconBubble } from "../../shared/widgets/glass/glass_icon_bubble";
import { Icon } from "../../shared/widgets/icon";
import { Spinner } from "../../shared/widgets/spinner";
import { ContentNoticeSlot } from "../content";
import { SafetyPlanLink } from "../sos";
import { exerciseBlueprintBySlug } from "./exercise_catalogue";
import { exerciseLook, flatten } from "./exercise_list_items";
import type { Exercise } from "./exercise_models";
import { exercisesListQuery } from "./exercise_providers";
import { ListTexts } from "./exercise_texts";
import styles from "./exercises_pages.module.css";

/** The exercises tab: the catalogue under its headings, and the way into the history. */
export function ExercisesListPage() {
  const navigator = useNavigator();
  const list = useQuery(exercisesListQuery(useContainer()));
  return (
    // Shown whole once the notice slot has its texts (a local read), so nothing moves after.
    <Suspense fallback={null}>
      <main className={`${styles.column} ${styles.tab}`}>
        <div className={styles.titleRow}>
          <h1 className={styles.tabTitle}>{ListTexts.title}</h1>
          <button
            type="button"
            className={styles.historyChip}
            onClick={() => navigator.push("/exercises/history")}
          >
            <Icon svg={history} size={16} />
            {ListTexts.history}
          </button>
        </div>
        <p className={styles.tabSubtitle}>{ListTexts.subtitle}</p>
        <ContentNoticeSlot section="exercises" onDark={false} />
        <div className={styles.planSlot}>
          <SafetyPlanLink />
        </div>
        <div className={styles.list}>
          {list.isPending ? (
            <div className={styles.centred}>
              <Spinner label={ListTexts.loading} />
            </div>
          ) : list.isError ? (
            <p className={styles.centredText}>{ListTexts.failed}</p>
          ) : (
            flatten(list.data).map((item) =>
              item.kind === "heading" ? (
                <h2 key={`h:${item.text}`} className={styles.heading}>
                  {item.text}
                </h2>
              ) : (
                <ExerciseCard key={item.exercise.id} exercise={item.exercise} />
              ),
            )
          )}
        </div>
      </main>
    </Suspense>
  );
}

export function ExerciseCard({ exercise }: { exercise: Exercise }) {
  const navigator = useNavigator();
  const blueprint = exerciseBlueprintBySlug().get(exercise.slug);
  const look = exerciseLook(exercise.slug);
  return (
    <div className={styles.cardSlot}>
      <GlassCard
        padding={14}
        radius={20}
        onTap={() => navigator.push(`/exercises/${encodeURIComponent(exercise.slug)}`)}
      >
        <div className={styles.cardRow}>
          <GlassIconBubble icon={look.icon} color={look.color} size={44} />
          <div className={styles.cardText}>
            <h3 className={styles.cardTitle}>{exercise.title}</h3>
            <p className={styles.cardSummary}>{blueprint?.summary ?? exercise.category}</p>
            <p className={styles.cardMeta}>
              <Icon svg={schedule} size={13} />
              {blueprint?.duration ?? ""}
            </p>
          </div>
          {/* Points left, the reading direction. */}
          <span className={styles.chevron}>
            <Icon svg={chevronLeft} size={22} />
          </span>
        </div>
      </GlassCard>
    </div>
  );
}
