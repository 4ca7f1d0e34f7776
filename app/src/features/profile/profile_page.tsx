import block from "@material-symbols/svg-400/rounded/block.svg?raw";
import deleteForever from "@material-symbols/svg-400/rounded/delete_forever.svg?raw";
import edit from "@material-symbols/svg-400/rounded/edit.svg?raw";
import lock from "@material-symbols/svg-400/rounded/lock.svg?raw";
import logoutIcon from "@material-symbols/svg-400/rounded/logout.svg?raw";
import person from "@material-symbols/svg-400/rounded/person.svg?raw";
import { useQuery } from "@tanstack/react-query";
import { useState } from "react";
import { useContainer, useProvider } from "../../core/container";
import { useNavigator } from "../../core/router/navigator_context";
import { useSnacks } from "../../core/snack/snack_store";
import { Palette } from "../../core/theme/palette";
import { useAction } from "../../shared/hooks/use_action";
import { InstallCard } from "../../shared/pwa/install_card";
import { ConfirmDialog } from "../../shared/widgets/confirm_dialog";
import { GlassCard } from "../../shared/widgets/glass/glass_card";
import { GlassPageHeader } from "../../shared/widgets/glass/glass_page_header";
import { LiquidScaffold } from "../../shared/widgets/glass/liquid_scaffold";
import { Icon } from "../../shared/widgets/icon";
import { Spinner } from "../../shared/widgets/spinner";
import { authControllerProvider, PROFILE_EDIT_PATH } from "../auth";
import { LockLink } from "../lock";
import { ReminderSettings } from "../reminders";
import { SafetyPlanLink } from "../sos";
import { YourDataCard } from "../your_data";
import { PrivacyRow } from "./privacy_row";
import { profileControllerProvider, userProfileQuery } from "./profile_controller";
import styles from "./profile_pages.module.css";
import { EditTexts, ProfileTexts } from "./profile_texts";
import { maskPhone } from "./user_profile";

function AccountCard() {
  const container = useContainer();
  const profile = useQuery(userProfileQuery(container));
  if (profile.isPending) {
    return (
      <div className={styles.centre}>
        <Spinner label={ProfileTexts.loading} />
      </div>
    );
  }
  if (profile.isError) return <p className={styles.loadFailed}>{ProfileTexts.loadFailed}</p>;
  return (
    <GlassCard padding={18} radius={26} opacity={0.1}>
      <div className={styles.account}>
        <span className={styles.avatar}>
          <Icon svg={person} size={28} />
        </span>
        <div>
          <p className={styles.name}>{profile.data.displayName ?? ProfileTexts.unnamed}</p>
          <p className={styles.phone}>
            <bdi dir="ltr">{maskPhone(profile.data.phone)}</bdi>
          </p>
        </div>
      </div>
    </GlassCard>
  );
}

/** The account, the privacy promises, sign-out and deletion. */
export function ProfilePage() {
  const snacks = useSnacks();
  const auth = useProvider(authControllerProvider);
  const profiles = useProvider(profileControllerProvider);
  const navigator = useNavigator();
  const [asking, setAsking] = useState(false);

  // The tokens are gone whether or not the backend heard the sign-out, so the screen leaves either way.
  const signOut = useAction(async () => {
    await auth.logout().catch(() => undefined);
    navigator.go("/login");
  });

  const deletion = useAction(async () => {
    try {
      await profiles.deleteAccount();
    } catch {
      snacks.show(ProfileTexts.deleteFailed);
      return;
    }
    navigator.go("/login");
  });

  const onDeleteAnswer = (confirmed: boolean) => {
    setAsking(false);
    if (confirmed) void deletion.run();
  };

  return (
    <LiquidScaffold>
      <main className={styles.column}>
        <GlassPageHeader title={ProfileTexts.title} />
        <AccountCard />
        <GlassCard
          padding={{ inline: 18, block: 16 }}
          radius={26}
          opacity={0.1}
          onTap={() => navigator.push(PROFILE_EDIT_PATH)}
        >
          <span className={styles.editLink}>
            <Icon svg={edit} size={22} />
            {EditTexts.link}
          </span>
        </GlassCard>
        <h2 className={styles.heading}>{ProfileTexts.privacyHeading}</h2>
        <GlassCard padding={18} radius={26} opacity={0.1}>
          <div className={styles.privacyRows}>
            <PrivacyRow icon={lock} accent={Palette.mint} {...ProfileTexts.privacy.encrypted} />
            <PrivacyRow icon={block} accent={Palette.lavender} {...ProfileTexts.privacy.noAds} />
            <PrivacyRow icon={deleteForever} accent={Palette.peach} {...ProfileTexts.privacy.deletion} />
          </div>
        </GlassCard>
        <LockLink />
        <ReminderSettings />
        <SafetyPlanLink />
        <YourDataCard />
        <InstallCard />
        <GlassCard
          padding={{ inline: 18, block: 16 }}
          radius={26}
          opacity={0.1}
          onTap={() => void signOut.run()}
        >
          <span className={styles.action}>
            <span className={styles.muted}>
              <Icon svg={logoutIcon} size={22} />
            </span>
            {ProfileTexts.signOut}
          </span>
        </GlassCard>
        <GlassCard
          padding={{ inline: 18, block: 16 }}
          radius={26}
          opacity={0.1}
          tint={Palette.coral}
          onTap={() => setAsking(true)}
        >
          <span className={`${styles.action} ${styles.danger}`}>
            <Icon svg={deleteForever} size={22} />
            {ProfileTexts.deleteAccount}
          </span>
        </GlassCard>
        <p className={styles.disclaimer}>{ProfileTexts.disclaimer}</p>
      </main>
      <ConfirmDialog open={asking} danger {...ProfileTexts.deleteDialog} onClose={onDeleteAnswer} />
    </LiquidScaffold>
  );
}
