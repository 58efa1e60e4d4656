import { useEffect, useState, useSyncExternalStore } from "react";
import { S } from "../../../../generated/l10n";
import { BannerAd } from "../../../../platform/ads/banner_ad";
import { useBlocState } from "../../../../platform/use_bloc";
import { App } from "../../../app";
import { usePreferencesBloc } from "../../../app_root";
import { useIsTopPage } from "../../../navigation/page_stack";
import { ActualitzacioDialog } from "../../actualitzacioDialog/actualitzacio_dialog";
import { RatingDialog } from "../../dialogs/rating_dialog";
import { ratingAnswersOnDemand } from "../../dialogs/rating_outcomes";
import { HomeServices } from "./home_services";
import { NotificationAlert } from "./notification_alert";

/**
 * The home screen's services and what they draw over the menu: the bottom banner, the update
 * notice, the rating question and the notification alerts. Mounted once by the home screen.
 */
export function HomeServicesLayers({ userUid }: { userUid: string }) {
  const texts = S.of();
  const preferencesBloc = usePreferencesBloc();
  const [services] = useState(() => new HomeServices(userUid));
  const view = useSyncExternalStore(services.subscribe, services.snapshot);
  const onTop = useIsTopPage();
  const { ads } = useBlocState(App.adsBloc);
  const { info } = useBlocState(App.infoBloc);

  useEffect(() => {
    services.start();
    return () => services.stop();
  }, [services]);
  useEffect(() => services.runRatingSchedule(preferencesBloc), [services, preferencesBloc]);
  useEffect(() => services.runUpdateCheck(info), [services, info]);
  useEffect(() => services.interstitial.check(ads.actualClicks, onTop), [services, ads, onTop]);

  // Alright and Never as from any prompt; Later schedules the next home prompt.
  const rating = {
    ...ratingAnswersOnDemand(preferencesBloc, () => services.closeRating()),
    onLater: () => services.ratingLater(preferencesBloc),
  };

  return (
    <>
      <BannerAd {...services.banner} />
      <RatingDialog
        open={view.ratingDue}
        laterLabel={texts.later}
        allRightLabel={texts.allRight}
        neverLabel={texts.never}
        onDismiss={() => services.closeRating()}
        {...rating}
      />
      {view.updateVisible && (
        <ActualitzacioDialog
          updateLabel={texts.update}
          updateAction={() => services.openUpdate()}
          laterLabel={texts.later}
          laterAction={() => services.closeUpdate()}
        />
      )}
      {view.alerts.map(({ id, notification }) => (
        <NotificationAlert
          key={id}
          notification={notification}
          onClose={() => services.closeAlert(id)}
        />
      ))}
    </>
  );
}
